import 'vuetify/styles'
import '@/styles/main.css'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { userEvent } from 'vitest/browser'
import { defineComponent, h, nextTick } from 'vue'
import { createEnglish, createKit } from '@/testing/mountWithKit'
import { useGlobalConfirmationPopupStore } from '@/stores/globalConfirmationPopup'
import { INFINITE_TIME, useNotificationStore } from '@/stores/notification'
import GlobalConfirmationPopup from './GlobalConfirmationPopup.vue'
import GlobalSnackbar from './GlobalSnackbar.vue'

let mounted: VueWrapper | undefined

async function settle(ms = 350) {
  await flushPromises()
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, ms))
}

// The root places both beside the page; mount them the same way. Transitions are stubbed where
// a test clicks, and kept where it times the snackbar, which starts counting when it has entered.
function mountRoot(transitions = false) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const Root = defineComponent(() => () => h('div', [h(GlobalSnackbar), h(GlobalConfirmationPopup)]))
  const stubs: Record<string, boolean> = transitions ? {} : { transition: false }
  mounted = mount(Root, {
    attachTo: document.body,
    global: { plugins: [createKit(), createEnglish(), pinia], stubs },
  })
}

afterEach(async () => {
  await settle()
  mounted?.unmount()
  mounted = undefined
  await settle()
})

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)

function must(id: string): HTMLElement {
  const found = byTestId(id)
  if (!found) throw new Error(`missing ${id}`)
  return found
}

const visible = (id: string) => {
  const element = byTestId(id)
  return element !== null && element.getBoundingClientRect().height > 0
}

describe('the app-wide confirmation dialog', () => {
  it.each<[string, { agreeButton?: string; disagreeButton?: string }, string, string]>([
    ['an agree label alone', { agreeButton: 'Remove' }, 'Cancel', 'Remove'],
    ['no labels', {}, 'Cancel', 'Delete'],
    ['both labels', { agreeButton: 'Discard', disagreeButton: 'Keep' }, 'Keep', 'Discard'],
  ])('with %s shows the buttons %s / %s', async (_case, labels, disagree, agree) => {
    mountRoot()
    void useGlobalConfirmationPopupStore().confirm({ title: 'Delete contact', content: 'Really?', ...labels })
    await settle()
    expect(must('confirmation-title').textContent).toBe('Delete contact')
    expect(must('confirmation-content').textContent).toBe('Really?')
    expect(must('confirmation-disagree').textContent?.trim()).toBe(disagree)
    expect(must('confirmation-agree').textContent?.trim()).toBe(agree)
  })

  const scrim = () => {
    const found = must('global-confirmation-popup').closest('.v-overlay')?.querySelector('.v-overlay__scrim')
    if (!(found instanceof HTMLElement)) throw new Error('no backdrop')
    return found
  }

  it.each<[string, () => Promise<void>, boolean]>([
    ['the agree button', () => userEvent.click(must('confirmation-agree')), true],
    ['the disagree button', () => userEvent.click(must('confirmation-disagree')), false],
    ['the close icon', () => userEvent.click(must('confirmation-close')), false],
    ['the Escape key', () => userEvent.keyboard('{Escape}'), false],
    ['a click outside', () => userEvent.click(scrim(), { position: { x: 5, y: 5 } }), false],
  ])('answers %s with %s and closes', async (_way, answer, expected) => {
    mountRoot()
    const store = useGlobalConfirmationPopupStore()
    const result = store.confirm({
      title: 'Leave?',
      content: '',
      agreeButton: 'Discard',
      disagreeButton: 'Keep',
    })
    await settle()
    expect(visible('global-confirmation-popup')).toBe(true)
    await answer()
    await expect(result).resolves.toBe(expected)
    expect(store._showConfirmationPopup).toBe(false)
    await settle()
    expect(visible('global-confirmation-popup')).toBe(false)
  })
})

// The snackbar holds still while the pointer rests on it; earlier clicks leave the pointer there.
async function movePointerAway() {
  const corner = document.createElement('div')
  corner.style.cssText = 'position:fixed;top:0;left:0;width:10px;height:10px'
  document.body.append(corner)
  await userEvent.hover(corner)
  corner.remove()
}

describe('the app-wide snackbar', () => {
  it('shows a message with its action; the action runs once and closes it', async () => {
    mountRoot()
    const handler = vi.fn()
    useNotificationStore().setSnackBar({ message: 'Saved', actionLabel: 'Undo', actionHandler: handler })
    await settle()
    expect(must('global-snackbar-message').textContent).toBe('Saved')
    await userEvent.click(must('global-snackbar-action'))
    await settle()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(byTestId('global-snackbar-message')).toBeNull()
  })

  it('without an action label shows only the close icon, which closes it', async () => {
    mountRoot()
    useNotificationStore().setSnackBar({ message: 'Failed', variant: 'error', timeout: INFINITE_TIME })
    await settle()
    expect(byTestId('global-snackbar-action')).toBeNull()
    await userEvent.click(must('global-snackbar-close'))
    await settle()
    expect(byTestId('global-snackbar-message')).toBeNull()
    expect(useNotificationStore().isDisplayed).toBe(false)
  })

  it('gives a second message its own full timeout, counted from its arrival', async () => {
    mountRoot(true)
    await movePointerAway()
    const store = useNotificationStore()
    store.setSnackBar({ message: 'first', timeout: 2000 })
    await settle(1200)
    store.setSnackBar({ message: 'second', timeout: 2000 })
    // The first message's time is over by now; the second still has about 1 s, a margin for a slow machine.
    await settle(1000)
    expect(store.isDisplayed).toBe(true)
    expect(visible('global-snackbar-message')).toBe(true)
    expect(must('global-snackbar-message').textContent).toBe('second')
    await settle(1500)
    expect(store.isDisplayed).toBe(false)
    // Hidden by its timeout, the record stays until the next message or an explicit close.
    expect(store.snackbar?.message).toBe('second')
  })

  it('keeps a message without timeout open', async () => {
    mountRoot(true)
    await movePointerAway()
    const store = useNotificationStore()
    store.setSnackBar({ message: 'Offline', timeout: INFINITE_TIME })
    await settle(1200)
    expect(store.isDisplayed).toBe(true)
    expect(visible('global-snackbar-message')).toBe(true)
  })
})
