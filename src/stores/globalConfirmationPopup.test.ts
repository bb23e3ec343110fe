import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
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

  it('runs the agreed action with the box as ticked, locked, and closes only once it has succeeded', async () => {
    const store = useGlobalConfirmationPopupStore()
    const runs: boolean[] = []
    let outcome: { resolve: () => void; reject: (error: Error) => void } | undefined
    const action = (ticked: boolean) => {
      runs.push(ticked)
      return new Promise<void>((resolve, reject) => {
        outcome = { resolve, reject }
      })
    }
    const answer = store.confirm({
      title: 'Delete group',
      content: '',
      option: { label: 'Also contacts' },
      action,
    })
    expect(store._optionTicked).toBe(false)
    store._optionTicked = true

    // A failure leaves the question, its box still ticked, for another try.
    store.onConfirm()
    expect(store._busy).toBe(true)
    store.onReject()
    store.onConfirm()
    await expect(store.confirm({ title: 'other', content: '' })).resolves.toBe(false)
    outcome!.reject(new Error('500'))
    await vi.waitFor(() => expect(store._busy).toBe(false))
    expect([runs, store._busy, store._showConfirmationPopup, store._optionTicked, store._title]).toEqual([
      [true],
      false,
      true,
      true,
      'Delete group',
    ])

    store.onConfirm()
    outcome!.resolve()
    await expect(answer).resolves.toBe(true)
    expect([runs, store._showConfirmationPopup]).toEqual([[true, true], false])

    // The next question starts with its box unticked.
    void store.confirm({ title: 'Delete group', content: '', option: { label: 'Also contacts' }, action })
    expect(store._optionTicked).toBe(false)
  })
})
