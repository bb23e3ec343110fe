import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mountWithKit } from '@/testing/mountWithKit'
import ConfirmationPopup from './ConfirmationPopup.vue'

const texts = {
  title: 'Delete group',
  content: 'Really delete?',
  agreeButton: 'Delete',
  disagreeButton: 'Cancel',
}

function byTestId(id: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
  if (!element) throw new Error(`no element ${id}`)
  return element
}

async function open(props: Record<string, unknown> = {}, slots = {}) {
  const wrapper = mountWithKit(ConfirmationPopup, { props: { ...texts, ...props }, slots })
  await flushPromises()
  return wrapper
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('ConfirmationPopup', () => {
  it('shows the owner texts with disagree before agree', async () => {
    await open()
    const popup = byTestId('confirmation-popup')
    expect(popup.textContent).toContain('Delete group')
    expect(popup.textContent).toContain('Really delete?')
    const buttons = [
      ...popup.querySelectorAll('[data-testid^="confirmation-popup-"][data-testid$="-button"]'),
    ]
    expect(buttons.map((b) => b.getAttribute('data-testid'))).toEqual([
      'confirmation-popup-close-button',
      'confirmation-popup-disagree-button',
      'confirmation-popup-agree-button',
    ])
  })

  it.each([
    ['confirmation-popup-agree-button', 'agree'],
    ['confirmation-popup-disagree-button', 'disagree'],
    ['confirmation-popup-close-button', 'close'],
  ])('%s raises %s only', async (testId, event) => {
    const wrapper = await open()
    byTestId(testId).click()
    expect(
      Object.keys(wrapper.emitted()).filter((name) => ['agree', 'disagree', 'close'].includes(name)),
    ).toEqual([event])
  })

  it('a disabled agree button raises nothing', async () => {
    const wrapper = await open({ agreeDisabled: true })
    byTestId('confirmation-popup-agree-button').click()
    expect(wrapper.emitted('agree')).toBeUndefined()
  })

  it('while loading shows the overlay and ignores every way to answer or close', async () => {
    const wrapper = await open({ isLoading: true })
    expect(byTestId('confirmation-popup-loading').querySelector('.v-progress-circular')).not.toBeNull()
    for (const id of ['agree', 'disagree', 'close']) byTestId(`confirmation-popup-${id}-button`).click()
    byTestId('confirmation-popup').dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    )
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
    expect(wrapper.emitted('agree')).toBeUndefined()
    expect(wrapper.emitted('disagree')).toBeUndefined()
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.setProps({ isLoading: false })
    byTestId('confirmation-popup-close-button').click()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('with empty content shows only the content slot in its body', async () => {
    await open(
      { content: '' },
      { content: () => h('label', { 'data-testid': 'extra' }, 'Also delete contacts') },
    )
    const body = byTestId('extra').parentElement!
    expect(body.textContent).toBe('Also delete contacts')
  })

  it('puts one blank between the content text and the slot', async () => {
    await open({}, { content: () => h('span', { 'data-testid': 'extra' }, 'Extra') })
    expect(byTestId('extra').parentElement!.textContent).toBe('Really delete? Extra')
  })
})
