import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { h, KeepAlive, nextTick, ref } from 'vue'
import { mountWithKit } from '@/testing/mountWithKit'
import DialogHeader from './DialogHeader.vue'
import VekDialog from './VekDialog.vue'

async function open(attrs: Record<string, unknown> = {}) {
  const wrapper = mountWithKit(VekDialog, { attrs, slots: { default: '<p data-testid="inside">Form</p>' } })
  await flushPromises()
  return wrapper
}

const content = () => document.querySelector<HTMLElement>('.v-overlay__content')!

afterEach(() => {
  document.body.innerHTML = ''
})

describe('VekDialog', () => {
  it('is open while it exists, in the default white rounded shadowed style', async () => {
    await open()
    expect(document.querySelector('[data-testid="inside"]')).not.toBeNull()
    expect(content().className).toContain('rounded-xl bg-white shadow-400')
  })

  it('hands the owner’s attributes to the platform dialog; a content class replaces the style', async () => {
    await open({ width: 420, 'content-class': 'own-style' })
    expect(content().style.width).toBe('420px')
    expect(content().classList.contains('own-style')).toBe(true)
    expect(content().classList.contains('rounded-xl')).toBe(false)
  })

  it('asks to close on Escape and stays open', async () => {
    const wrapper = await open()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(document.querySelector('[data-testid="inside"]')).not.toBeNull()
  })

  it('hides with its page while a KeepAlive holds the page hidden, and shows again as it was left', async () => {
    const Page = {
      name: 'Page',
      render: () => h(VekDialog, null, { default: () => h('input', { 'data-testid': 'inside' }) }),
    }
    const current = ref<'page' | 'other'>('page')
    mountWithKit({
      render: () => h(KeepAlive, { include: ['Page'] }, [current.value === 'page' ? h(Page) : h('p')]),
    })
    await flushPromises()
    const overlayActive = () => document.querySelector('.v-overlay')?.classList.contains('v-overlay--active')
    const field = document.querySelector<HTMLInputElement>('[data-testid="inside"]')!
    field.value = 'half typed'
    expect(overlayActive()).toBe(true)

    current.value = 'other'
    await nextTick()
    await flushPromises()
    expect(overlayActive()).toBe(false)

    current.value = 'page'
    await nextTick()
    await flushPromises()
    expect(overlayActive()).toBe(true)
    expect(document.querySelector<HTMLInputElement>('[data-testid="inside"]')).toBe(field)
    expect(field.value).toBe('half typed')
  })

  it.each([
    ['its heading', {}, 'Edit contact'],
    ['the owner’s own label', { 'aria-label': 'Contact form' }, 'Contact form'],
  ])('is named by %s', async (_name, attrs, expected) => {
    mountWithKit(VekDialog, {
      attrs,
      slots: { default: () => h(DialogHeader, { title: 'Edit contact' }) },
    })
    await flushPromises()
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!
    const labelledBy = dialog.getAttribute('aria-labelledby')
    const name = labelledBy
      ? document.getElementById(labelledBy)?.textContent
      : dialog.getAttribute('aria-label')
    expect(name?.trim()).toBe(expected)
    expect(document.querySelector('h2')?.textContent?.trim()).toBe('Edit contact')
  })
})
