import { FormApi } from '@tanstack/form-core'
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
})

describe("the form library's developer-tools bus", () => {
  it('lets no window event reset a form or read its state, and never tries to connect', async () => {
    vi.useFakeTimers()
    const seen: string[] = []
    const record = (event: Event) => seen.push(event.type)
    for (const type of ['tanstack-connect', 'tanstack-dispatch-event']) window.addEventListener(type, record)
    const form = new FormApi({ formId: 'login', defaultValues: { email: '', password: '' } })
    const cleanup = form.mount()
    form.setFieldValue('email', 'alice@demo.halden.test')
    form.setFieldValue('password', 'secret')

    window.dispatchEvent(
      new CustomEvent('form-devtools:request-form-reset', { detail: { payload: { id: 'login' } } }),
    )
    window.dispatchEvent(
      new CustomEvent('form-devtools:request-form-state', { detail: { payload: { id: 'login' } } }),
    )
    await vi.advanceTimersByTimeAsync(10_000)

    expect(form.state.values).toEqual({ email: 'alice@demo.halden.test', password: 'secret' })
    expect(seen).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
    cleanup()
    for (const type of ['tanstack-connect', 'tanstack-dispatch-event'])
      window.removeEventListener(type, record)
  })
})
