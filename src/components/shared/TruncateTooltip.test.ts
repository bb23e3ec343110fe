import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createVuetify } from 'vuetify'
import TruncateTooltip from './TruncateTooltip.vue'

const vuetify = createVuetify()

// happy-dom lays nothing out: give every element a content width and a visible width.
function layout(contentWidth: number, visibleWidth: number) {
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(contentWidth)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(visibleWidth)
}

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

async function mountTooltip(props: Record<string, unknown>) {
  const wrapper = mount(TruncateTooltip, { props, attachTo: document.body, global: { plugins: [vuetify] } })
  await flushPromises()
  return wrapper
}

describe('TruncateTooltip', () => {
  beforeEach(stubViewport)

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it('shows a text that fits without a tooltip, also after it no longer fits', async () => {
    layout(80, 100)
    const wrapper = await mountTooltip({ text: 'Queue 1', htmlTag: 'th', class: 'px-2' })
    const cell = wrapper.get('th')
    expect(cell.text()).toBe('Queue 1')
    expect(cell.classes()).toEqual(expect.arrayContaining(['truncate', 'px-2']))
    expect(cell.attributes('data-truncated')).toBeUndefined()

    layout(300, 100)
    await wrapper.setProps({ text: 'A much longer queue name that is cut' })
    await flushPromises()
    expect(wrapper.find('[data-truncated]').exists()).toBe(false)
  })

  it('offers the full text of a cut text, and a click toggles the tooltip', async () => {
    layout(300, 100)
    const text = 'A much longer queue name that is cut'
    const wrapper = await mountTooltip({ text })
    const activator = wrapper.get('[data-truncated="true"]')
    expect(activator.element.tagName).toBe('SPAN')
    expect(activator.classes()).toContain('cursor-default')

    await activator.trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.v-tooltip')?.textContent).toContain(text)

    await activator.trigger('click')
    await flushPromises()
    expect(wrapper.findComponent({ name: 'VTooltip' }).props('modelValue')).toBe(false)
  })
})
