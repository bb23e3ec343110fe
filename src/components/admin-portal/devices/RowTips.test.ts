import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createVuetify } from 'vuetify'
import RowTips from './RowTips.vue'

const vuetify = createVuetify()

// Vuetify places overlays by the visual viewport, which happy-dom lacks.
function stubViewport() {
  vi.stubGlobal('visualViewport', {
    width: 1024,
    height: 768,
    offsetLeft: 0,
    offsetTop: 0,
    scale: 1,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })
}

const Table = defineComponent({
  components: { RowTips },
  template: `
    <RowTips>
      <div data-testid="row">
        <span data-testid="lines" :data-tip="'201\\n202\\n203'">+2 <b data-testid="inner">more</b></span>
        <span data-testid="firmware" data-tip="96.86.0.45">96.86</span>
        <span data-testid="none" data-tip="">-</span>
        <button data-testid="plain">Edit</button>
      </div>
    </RowTips>`,
})

async function mounted() {
  const wrapper = mount(Table, { attachTo: document.body, global: { plugins: [vuetify] } })
  await flushPromises()
  return wrapper
}
const tip = () => document.body.querySelector('.v-tooltip .v-overlay__content')
const tipLines = () => [...(tip()?.querySelectorAll('div') ?? [])].map((line) => line.textContent)
const open = (wrapper: Awaited<ReturnType<typeof mounted>>) =>
  wrapper.findComponent({ name: 'VTooltip' }).props('modelValue') as boolean

describe('RowTips', () => {
  beforeEach(stubViewport)
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  it('shows the tip of the element pointed at, line by line, and names it as its description', async () => {
    const wrapper = await mounted()
    expect(open(wrapper)).toBe(false)
    // Nothing is drawn before the first tip: an empty tooltip would be one without a name.
    expect(document.body.querySelector('[role="tooltip"]')).toBeNull()
    const lines = wrapper.get('[data-testid="lines"]')

    await wrapper.get('[data-testid="inner"]').trigger('mouseover')
    await flushPromises()
    expect(open(wrapper)).toBe(true)
    expect(tipLines()).toEqual(['201', '202', '203'])
    const id = lines.attributes('aria-describedby')
    expect(id).toBeTruthy()
    expect(document.getElementById(id!)).not.toBeNull()

    // Into a part of the same element: the tip stays.
    await lines.trigger('mouseout', { relatedTarget: wrapper.get('[data-testid="inner"]').element })
    await flushPromises()
    expect(open(wrapper)).toBe(true)

    // On to the next element with a tip: the tip follows, the first element loses its description.
    await wrapper.get('[data-testid="firmware"]').trigger('mouseover')
    await flushPromises()
    expect(tipLines()).toEqual(['96.86.0.45'])
    expect(lines.attributes('aria-describedby')).toBeUndefined()
    expect(wrapper.get('[data-testid="firmware"]').attributes('aria-describedby')).toBe(id)

    await wrapper
      .get('[data-testid="firmware"]')
      .trigger('mouseout', { relatedTarget: wrapper.get('[data-testid="row"]').element })
    await flushPromises()
    expect(open(wrapper)).toBe(false)
    expect(wrapper.get('[data-testid="firmware"]').attributes('aria-describedby')).toBeUndefined()
    expect(document.getElementById(id!)?.getAttribute('aria-label')).toBe('96.86.0.45')
  })

  it('shows nothing for an element without a tip or with an empty one', async () => {
    const wrapper = await mounted()
    await wrapper.get('[data-testid="plain"]').trigger('mouseover')
    await wrapper.get('[data-testid="none"]').trigger('mouseover')
    await flushPromises()
    expect(open(wrapper)).toBe(false)
    expect(wrapper.get('[data-testid="none"]').attributes('aria-describedby')).toBeUndefined()
  })

  it('shows a tip for a focus the keyboard moved, not for one a click gave', async () => {
    const wrapper = await mounted()
    const firmware = wrapper.get('[data-testid="firmware"]').element as HTMLElement
    const focusVisible = vi.spyOn(firmware, 'matches').mockReturnValue(false)
    firmware.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    await flushPromises()
    expect(open(wrapper)).toBe(false)

    focusVisible.mockImplementation((selector) => selector === ':focus-visible')
    firmware.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    await flushPromises()
    expect(tipLines()).toEqual(['96.86.0.45'])
    firmware.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null }))
    await flushPromises()
    expect(open(wrapper)).toBe(false)
  })
})
