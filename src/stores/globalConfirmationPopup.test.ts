import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useGlobalConfirmationPopupStore } from './globalConfirmationPopup'

describe('the confirmation store', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it.each<['onConfirm' | 'onReject', boolean]>([
    ['onConfirm', true],
    ['onReject', false],
  ])('%s answers %s and closes the dialog', async (action, expected) => {
    const store = useGlobalConfirmationPopupStore()
    const answer = store.confirm({ title: 'Delete contact', content: 'Really?', agreeButton: 'Remove' })
    expect(store._showConfirmationPopup).toBe(true)
    expect([store._title, store._content, store._agreeButton, store._disagreeButton]).toEqual([
      'Delete contact',
      'Really?',
      'Remove',
      undefined,
    ])
    store[action]()
    await expect(answer).resolves.toBe(expected)
    expect(store._showConfirmationPopup).toBe(false)
  })

  it('refuses the older request when a newer one takes the dialog over', async () => {
    const store = useGlobalConfirmationPopupStore()
    const first = store.confirm({ title: 'one', content: '' })
    const second = store.confirm({ title: 'two', content: '', disagreeButton: 'Keep' })
    await expect(first).resolves.toBe(false)
    expect(store._title).toBe('two')
    expect(store._disagreeButton).toBe('Keep')
    expect(store._showConfirmationPopup).toBe(true)
    store.onConfirm()
    await expect(second).resolves.toBe(true)
  })

  it('only closes when nothing waits', () => {
    const store = useGlobalConfirmationPopupStore()
    store._showConfirmationPopup = true
    store.onConfirm()
    expect(store._showConfirmationPopup).toBe(false)
  })
})
