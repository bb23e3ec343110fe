import { describe, expect, it } from 'vitest'
import { mountWithKit } from '@/testing/mountWithKit'
import StatusDot from './StatusDot.vue'

describe('StatusDot', () => {
  it.each<[Record<string, string | undefined>, string[], string[]]>([
    [{ status: 'success' }, ['bg-vek-success', 'h-[9px]', 'w-[9px]'], []],
    [{ status: 'warning', size: 'sm' }, ['bg-vek-warning', 'h-[7px]', 'w-[7px]'], ['h-[9px]']],
    [{ status: 'danger' }, ['bg-primary'], []],
    [{ status: 'info' }, ['bg-vek-info'], []],
    [{ status: 'disabled' }, ['bg-vek-neutral'], []],
    [{ status: 'none' }, ['rounded-full'], ['bg-vek-success', 'bg-primary', 'bg-vek-neutral']],
    [{ status: 'toString' }, ['rounded-full'], ['bg-vek-success', 'bg-primary']],
    [{ status: 'success', size: 'xl' }, ['bg-vek-success'], ['h-[7px]', 'h-[9px]']],
    [{ status: 'success', color: 'blue' }, ['bg-blue'], ['bg-vek-success']],
    [{ color: 'vek-warning' }, ['bg-vek-warning'], []],
  ])('%o has %o and not %o', (props, present, absent) => {
    const wrapper = mountWithKit(StatusDot, { props })
    const classes = wrapper.get('[data-testid="status-dot"]').classes()
    expect(classes).toEqual(expect.arrayContaining(present))
    for (const name of absent) expect(classes).not.toContain(name)
    wrapper.unmount()
  })
})
