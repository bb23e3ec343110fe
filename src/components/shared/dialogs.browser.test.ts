import 'vuetify/styles'
import '@/styles/main.css'
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { defineComponent, h, KeepAlive, ref } from 'vue'
import { createPinia } from 'pinia'
import { VSelect } from 'vuetify/components'
import { el, settle } from '@/testing/browserPage'
import { createEnglish, createKit } from '@/testing/mountWithKit'
import ConfirmationPopup from './ConfirmationPopup.vue'
import VekDialog from './VekDialog.vue'

// A form dialog that asks a question before it deletes; each dialog's close events are counted
// and, like a real owner, the question is removed when it asks to close.
function mountStack(options: { ignoreClose?: boolean } = {}) {
  const formCloses = ref(0)
  const questionCloses = ref(0)
  const asking = ref(false)
  const formOpen = ref(true)
  const Owner = defineComponent(() => () => [
    formOpen.value &&
      h(
        VekDialog,
        {
          width: 600,
          onClose: () => {
            formCloses.value++
            if (!options.ignoreClose) formOpen.value = false
          },
        },
        () =>
          h('div', { class: 'p-4', 'data-testid': 'form-dialog' }, [
            h('p', { 'data-testid': 'form-text' }, 'Edit the group'),
            h(VSelect, { items: ['Sales', 'Support'], 'data-testid': 'team-select' }),
            h('button', { 'data-testid': 'ask', onClick: () => (asking.value = true) }, 'Delete'),
          ]),
      ),
    asking.value &&
      h(ConfirmationPopup, {
        title: 'Delete',
        content: 'Really?',
        agreeButton: 'Delete',
        disagreeButton: 'Cancel',
        onClose: () => {
          questionCloses.value++
          if (!options.ignoreClose) asking.value = false
        },
      }),
  ])
  const wrapper = mount(Owner, {
    attachTo: document.body,
    global: { plugins: [createKit(), createEnglish(), createPinia()], stubs: { transition: false } },
  })
  return { wrapper, formCloses, questionCloses, asking, formOpen }
}

let mounted: VueWrapper | undefined

// Let closing dialogs finish their leave transitions, so that no backdrop outlives its test.
afterEach(async () => {
  await settle()
  mounted?.unmount()
  mounted = undefined
  await settle()
})

/** The dimmed backdrop of the dialog that holds the given content. */
function scrimOf(testId: string): HTMLElement {
  const scrim = el(`[data-testid="${testId}"]`)
    .closest('.v-overlay')
    ?.querySelector<HTMLElement>('.v-overlay__scrim')
  if (!scrim) throw new Error(`no backdrop for ${testId}`)
  return scrim
}

describe('VekDialog in the browser', () => {
  it('Escape closes only the upper of two stacked dialogs', async () => {
    const stack = mountStack()
    mounted = stack.wrapper
    await settle()
    await userEvent.click(el('[data-testid="ask"]'))
    await settle()
    await userEvent.keyboard('{Escape}')
    await settle()
    expect(stack.questionCloses.value).toBe(1)
    expect(stack.formCloses.value).toBe(0)
    expect(document.querySelector('[data-testid="confirmation-popup"]')).toBeNull()
    expect(document.querySelector('[data-testid="form-dialog"]')).not.toBeNull()
    await userEvent.keyboard('{Escape}')
    await settle()
    expect(stack.formCloses.value).toBe(1)
  })

  it('Escape raises close even when the focus is outside the dialog', async () => {
    const stack = mountStack()
    mounted = stack.wrapper
    await settle()
    const outside = document.createElement('button')
    document.body.prepend(outside)
    outside.focus()
    await userEvent.keyboard('{Escape}')
    await settle()
    expect(stack.formCloses.value).toBe(1)
    outside.remove()
  })

  it('a backdrop click raises close, a click in the content does not', async () => {
    const stack = mountStack()
    mounted = stack.wrapper
    await settle()
    await userEvent.click(el('[data-testid="form-text"]'))
    await settle()
    expect(stack.formCloses.value).toBe(0)
    await userEvent.click(scrimOf('form-dialog'), { position: { x: 5, y: 5 } })
    await settle()
    expect(stack.formCloses.value).toBe(1)
  })

  it('is persistent: it stays open when its owner does not remove it', async () => {
    const stack = mountStack({ ignoreClose: true })
    mounted = stack.wrapper
    await settle()
    await userEvent.keyboard('{Escape}')
    await userEvent.click(scrimOf('form-dialog'), { position: { x: 5, y: 5 } })
    await settle()
    expect(stack.formCloses.value).toBe(2)
    const content = el('.v-overlay--active .v-overlay__content')
    expect(content.getBoundingClientRect().width).toBe(600)
    expect(getComputedStyle(content).visibility).toBe('visible')
  })

  it('with a menu open inside it, Escape and a backdrop click go to the menu, not to the dialog', async () => {
    const stack = mountStack()
    mounted = stack.wrapper
    await settle()
    const menuOpen = () => document.querySelector('.v-menu.v-overlay--active') !== null
    await userEvent.click(el('[data-testid="team-select"] .v-field'))
    await settle()
    expect(menuOpen()).toBe(true)
    await userEvent.keyboard('{Escape}')
    await settle()
    expect(menuOpen()).toBe(false)
    expect(stack.formCloses.value).toBe(0)
    await userEvent.click(el('[data-testid="team-select"] .v-field'))
    await settle()
    expect(menuOpen()).toBe(true)
    await userEvent.click(scrimOf('form-dialog'), { position: { x: 5, y: 5 } })
    await settle()
    expect(stack.formCloses.value).toBe(0)
    expect(menuOpen()).toBe(false)
  })

  it('with the question open, a click on the lower backdrop area closes only the question', async () => {
    const stack = mountStack()
    mounted = stack.wrapper
    await settle()
    await userEvent.click(el('[data-testid="ask"]'))
    await settle()
    await userEvent.click(scrimOf('confirmation-popup'), { position: { x: 5, y: 5 } })
    await settle()
    expect(stack.questionCloses.value).toBe(1)
    expect(stack.formCloses.value).toBe(0)
  })
})

describe('a dialog on a page kept hidden', () => {
  it('leaves the page shown instead uncovered, and shows again as it was left', async () => {
    const Page = defineComponent({
      name: 'Page',
      render: () =>
        h(VekDialog, { width: 400 }, () => h('input', { 'data-testid': 'half-typed', class: 'border' })),
    })
    const current = ref<'page' | 'call'>('page')
    const Layout = defineComponent(() => () => [
      h('button', { 'data-testid': 'call-page', style: 'position: fixed; inset: 0' }, 'Call'),
      h(KeepAlive, { include: ['Page'] }, [current.value === 'page' ? h(Page) : h('p')]),
    ])
    mounted = mount(Layout, {
      attachTo: document.body,
      global: { plugins: [createKit(), createEnglish(), createPinia()], stubs: { transition: false } },
    })
    await settle()
    const field = el('[data-testid="half-typed"]') as HTMLInputElement
    await userEvent.type(field, 'Anna')
    const onTop = () => document.elementFromPoint(innerWidth / 2, innerHeight / 2)

    current.value = 'call'
    await settle()
    expect(onTop()).toBe(el('[data-testid="call-page"]'))
    expect(field.checkVisibility()).toBe(false)

    current.value = 'page'
    await settle()
    expect(el('[data-testid="half-typed"]')).toBe(field)
    expect([field.checkVisibility(), field.value]).toEqual([true, 'Anna'])
  })
})

describe('ConfirmationPopup in the browser', () => {
  function mountPopup(props: Record<string, unknown>) {
    mounted = mount(ConfirmationPopup, {
      attachTo: document.body,
      props: {
        title: 'Delete',
        content: 'Really?',
        agreeButton: 'Delete',
        disagreeButton: 'Cancel',
        ...props,
      },
      global: { plugins: [createKit(), createEnglish(), createPinia()], stubs: { transition: false } },
    })
    return mounted
  }

  it.each([
    [{}, 340],
    [{ width: '400' }, 400],
    [{ width: 420 }, 420],
  ])('with %j is %i px wide', async (props, width) => {
    mountPopup(props)
    await settle()
    expect(el('.v-overlay--active .v-overlay__content').getBoundingClientRect().width).toBe(width)
  })

  it('while loading, its overlay lies over every button and takes their clicks', async () => {
    const popup = mountPopup({ isLoading: true })
    await settle()
    const layer = el('[data-testid="confirmation-popup-loading"]')
    for (const id of ['agree', 'disagree', 'close']) {
      const rect = el(`[data-testid="confirmation-popup-${id}-button"]`).getBoundingClientRect()
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
      expect(layer.contains(hit)).toBe(true)
    }
    await userEvent.click(layer)
    await userEvent.keyboard('{Escape}')
    await settle()
    expect(popup.emitted('agree')).toBeUndefined()
    expect(popup.emitted('close')).toBeUndefined()
  })

  it.each<[string, () => Promise<void>]>([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['a backdrop click', () => userEvent.click(scrimOf('confirmation-popup'), { position: { x: 5, y: 5 } })],
  ])('while loading ignores %s, so the question stays until its action ends', async (_, act) => {
    const popup = mountPopup({ isLoading: true })
    await settle()
    await act()
    await settle()
    expect(popup.emitted('close')).toBeUndefined()
    await popup.setProps({ isLoading: false })
    await settle()
    await act()
    await settle()
    expect(popup.emitted('close')).toHaveLength(1)
  })
})
