import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import VekChip from './VekChip.vue'
import { createTranslationService } from '@/plugins/i18n'
import { allCatalogues } from '@/testing/allCatalogues'
import { useNotificationStore } from '@/stores/notification'

const i18n = createTranslationService(allCatalogues, 'en')
const refusedText = i18n.global.t('error.unknown')

function mountChip(props: Record<string, unknown>, text: string) {
  return mount(VekChip, { props, slots: { default: text }, global: { plugins: [i18n] } })
}

describe('VekChip', () => {
  let writeText: ReturnType<typeof vi.fn<(text: string) => Promise<void>>>

  beforeEach(() => {
    setActivePinia(createPinia())
    writeText = vi.fn<(text: string) => Promise<void>>().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
  })

  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('copies the trimmed text and confirms once the clipboard took it', async () => {
    const wrapper = mountChip({}, '  +49 30 1234  ')
    await wrapper.trigger('click')
    await flushPromises()
    expect(writeText).toHaveBeenCalledWith('+49 30 1234')
    expect(useNotificationStore().snackbar).toMatchObject({
      message: 'Copied to clipboard',
      variant: 'success',
      timeout: 5000,
    })
  })

  it('reports an error, not "copied", when the clipboard refuses the write', async () => {
    writeText.mockRejectedValue(new DOMException('denied', 'NotAllowedError'))
    const wrapper = mountChip({}, '204')
    await wrapper.trigger('click')
    await flushPromises()
    expect(useNotificationStore().snackbar).toMatchObject({ message: refusedText, variant: 'error' })
    expect(refusedText).not.toBe('error.unknown')
  })

  it('reports an error when the page has no clipboard at all', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined })
    await mountChip({}, '204').trigger('click')
    await flushPromises()
    expect(useNotificationStore().snackbar?.variant).toBe('error')
  })

  it('copies nothing and shows nothing for a text of blanks', async () => {
    await mountChip({}, '   ').trigger('click')
    await flushPromises()
    expect(writeText).not.toHaveBeenCalled()
    expect(useNotificationStore().snackbar).toBeNull()
  })

  it('sends click:close then close from its close icon, without copying', async () => {
    const order: string[] = []
    const wrapper = mount(VekChip, {
      props: { closable: true },
      attrs: { 'onClick:close': () => order.push('click:close'), onClose: () => order.push('close') },
      slots: { default: '204' },
      global: { plugins: [i18n] },
    })
    await wrapper.get('svg').trigger('click')
    await flushPromises()
    expect(order).toEqual(['click:close', 'close'])
    expect(wrapper.emitted('click:close')?.[0]?.[0]).toBeInstanceOf(MouseEvent)
    expect(writeText).not.toHaveBeenCalled()
    expect(useNotificationStore().snackbar).toBeNull()
  })

  it('ignores clicks on its body when not copyable, and its close icon still works', async () => {
    const wrapper = mountChip({ copyable: false, closable: true }, '204')
    expect(wrapper.classes()).not.toContain('cursor-pointer')
    await wrapper.trigger('click')
    await flushPromises()
    expect(writeText).not.toHaveBeenCalled()
    await wrapper.get('svg').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
