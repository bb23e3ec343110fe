import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useTreeMenu } from '@/composables/useTreeMenu'
import { signedInPinia, useSignedInMount } from '@/testing/mountSignedIn'
import { queriesSettled } from '@/testing/mountStores'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import PhoneKeypad from './PhoneKeypad.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

// Registered before the mounting, so it runs once the component is unmounted.
afterEach(() => {
  vi.useRealTimers()
})
const mounted = useSignedInMount()

type Props = { showExtension?: boolean; type?: string; hideCallButton?: boolean; number?: string }

async function keypad(props: Props = {}, username = 'alice') {
  const pinia = signedInPinia(backend, username)
  const wrapper = mounted.mount(PhoneKeypad, pinia, { props })
  await queriesSettled('contacts', 'users')
  await flushPromises()
  return wrapper
}

const onCall = (w: VueWrapper) => (w.emitted('onCall') ?? []).map((args) => args[0])
const onChange = (w: VueWrapper) => (w.emitted('onChange') ?? []).map((args) => args[0])
const field = (w: VueWrapper) => w.get<HTMLInputElement>('[data-testid="keypad-input"]')
const key = (w: VueWrapper, index: number) => w.get(`[data-testid="numpad-key-${index}"]`)

/** A touch as a touch screen gives it: the click follows unless the end of the touch was cancelled. */
async function touch(w: VueWrapper, index: number, heldMs: number) {
  const element = key(w, index).element
  element.dispatchEvent(new Event('touchstart', { bubbles: true }))
  vi.advanceTimersByTime(heldMs)
  const end = new Event('touchend', { bubbles: true, cancelable: true })
  element.dispatchEvent(end)
  if (!end.defaultPrevented) element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await flushPromises()
}

async function type(w: VueWrapper, text: string) {
  await field(w).setValue(text)
  await field(w).trigger('focusin')
  await flushPromises()
}

const suggestionNames = (w: VueWrapper) =>
  w.findAll('[data-testid="contact-suggestion-name"]').map((n) => n.text())

describe('the dial pad keys', () => {
  it('appends each key and reports every text; the call button hands the text over and clears it', async () => {
    const w = await keypad()
    for (const index of [0, 1, 2]) {
      await key(w, index).trigger('click')
      await flushPromises()
    }
    expect(field(w).element.value).toBe('123')
    expect(onChange(w)).toEqual(['1', '12', '123'])
    await w.get('[data-testid="call-button"]').trigger('click')
    await flushPromises()
    expect(onCall(w)).toEqual(['123'])
    expect(onChange(w).at(-1)).toBe('')
    expect(field(w).element.value).toBe('')
  })

  it('draws the typed text on a key press, not the twelve keys again', async () => {
    // What the part that draws the keys does: drawn once, drawn again.
    const keysDrawn: string[] = []
    type Part = { $: { type: { __name?: string } } }
    const counting = {
      mounted(this: Part) {
        if (this.$.type.__name === 'NumpadKeys') keysDrawn.push('drawn')
      },
      updated(this: Part) {
        if (this.$.type.__name === 'NumpadKeys') keysDrawn.push('drawn again')
      },
    }
    const pinia = signedInPinia(backend, 'alice')
    const w = mounted.mount(PhoneKeypad, pinia, { global: { mixins: [counting] } })
    await queriesSettled('contacts', 'users')
    await flushPromises()
    for (const index of [0, 1, 2]) {
      await key(w, index).trigger('click')
      await flushPromises()
    }
    expect(field(w).element.value).toBe('123')
    expect(w.find('[data-testid="keypad-backspace"]').exists()).toBe(true)
    expect(keysDrawn).toEqual(['drawn'])
  })

  it('hands an empty text over too; the host decides', async () => {
    const w = await keypad()
    await w.get('[data-testid="call-button"]').trigger('click')
    expect(onCall(w)).toEqual([''])
  })

  it.each<[string, number, number, string]>([
    ['a 400 ms touch on 0 gives "+" alone', 10, 400, '+'],
    ['a 200 ms touch on 0 gives "0" alone', 10, 200, '0'],
    ['a long touch on 1 gives "1"', 0, 800, '1'],
  ])('%s', async (_name, index, heldMs, text) => {
    const w = await keypad()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await touch(w, index, heldMs)
    expect(field(w).element.value).toBe(text)
  })

  it('a mouse click on 0 gives "0"', async () => {
    const w = await keypad()
    await key(w, 10).trigger('click')
    expect(field(w).element.value).toBe('0')
  })

  it('shows the letters and "+" on a text pad only; a tone pad still takes a long press', async () => {
    const text = await keypad()
    expect(key(text, 1).text()).toBe('2ABC')
    expect(key(text, 10).text()).toBe('0+')
    text.unmount()
    const tones = await keypad({ type: 'tel' })
    expect(key(tones, 1).text()).toBe('2')
    expect(key(tones, 10).text()).toBe('0')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await touch(tones, 10, 450)
    expect(field(tones).element.value).toBe('+')
  })

  it('without call button shows neither it nor the backspace, and the keys still append', async () => {
    const w = await keypad({ hideCallButton: true })
    await key(w, 4).trigger('click')
    expect(w.find('[data-testid="call-button"]').exists()).toBe(false)
    expect(w.find('[data-testid="keypad-backspace"]').exists()).toBe(false)
    expect(field(w).element.value).toBe('5')
  })

  it('shows the backspace while there is text, and it removes the last character', async () => {
    const w = await keypad()
    expect(w.find('[data-testid="keypad-backspace"]').exists()).toBe(false)
    await type(w, '+49 30')
    // An icon alone: the button is named for assistive technology.
    expect(w.get('[data-testid="keypad-backspace"]').attributes('aria-label')).toBe('Delete')
    await w.get('[data-testid="keypad-backspace"]').trigger('click')
    expect(field(w).element.value).toBe('+49 3')
  })

  it('takes typed text unchanged, and the host number replaces it', async () => {
    const w = await keypad({ number: '12' })
    expect(field(w).element.value).toBe('12')
    await type(w, ' a-b ')
    expect(onChange(w)).toEqual([' a-b '])
    await w.setProps({ number: '555' })
    await flushPromises()
    expect(field(w).element.value).toBe('555')
    expect(onChange(w).at(-1)).toBe('555')
  })

  it("a host's own call button runs the standard call action", async () => {
    const pinia = signedInPinia(backend, 'alice')
    const wrapper = mounted.mount(PhoneKeypad, pinia, {
      slots: {
        'call-btn': `<template #call-btn="{ clickHandler }">
          <button data-testid="own-call" @click="clickHandler">call</button></template>`,
      },
    })
    await key(wrapper, 8).trigger('click')
    expect(wrapper.find('[data-testid="call-button"]').exists()).toBe(false)
    await wrapper.get('[data-testid="own-call"]').trigger('click')
    expect(onCall(wrapper)).toEqual(['9'])
    expect(field(wrapper).element.value).toBe('')
  })

  it('shows the own extension with the caller-ID choice on the phone page only', async () => {
    const phonePage = await keypad({ showExtension: true })
    await vi.waitFor(() =>
      expect(phonePage.get('[data-testid="keypad-own-extension"]').text()).toBe('Extension: 201'),
    )
    phonePage.unmount()
    const dialog = await keypad()
    expect(dialog.find('[data-testid="keypad-own-extension"]').exists()).toBe(false)
  })
})

describe('the contact search of the dial pad', () => {
  it('offers the contacts that match in any case, and nothing for an empty text', async () => {
    const w = await keypad()
    await type(w, 'BERG')
    expect(suggestionNames(w)).toEqual(['Berger, Bob'])
    expect(w.get('[data-testid="contact-suggestion-detail"]').text()).toBe('Extension: 202')
    await type(w, '')
    expect(w.find('[data-testid="contact-suggestions"]').exists()).toBe(false)
  })

  it('a suggestion fills the field with its main number and dials it; the same choice dials again', async () => {
    const w = await keypad()
    await type(w, 'berg')
    await w.get('[data-testid="contact-suggestion-row"]').trigger('click')
    await flushPromises()
    expect(field(w).element.value).toBe('202')
    expect(onCall(w)).toEqual(['202'])
    expect(w.find('[data-testid="contact-suggestions"]').exists()).toBe(false)

    await type(w, 'berg')
    await w.get('[data-testid="contact-suggestion-row"]').trigger('click')
    await flushPromises()
    expect(onCall(w)).toEqual(['202', '202'])
  })

  it("a number of a contact's submenu dials that number; the rows carry the label texts", async () => {
    const w = await keypad()
    await type(w, 'Kunden')
    const suggestion = w.get('[data-testid="contact-suggestion"]')
    await suggestion.trigger('mouseenter')
    const labels = w.findAll('[data-testid="contact-suggestion-phone-label"]').map((l) => l.text())
    expect(labels).toEqual(['Work', 'Fax'])
    await w.get('[data-testid="contact-suggestion-phone"][data-number="+49 30 1234568"]').trigger('click')
    await flushPromises()
    expect(onCall(w)).toEqual(['+49 30 1234568'])
  })

  it('Enter in the field dials the text as typed', async () => {
    const w = await keypad()
    await type(w, '0049 30 555')
    await field(w).trigger('keyup', { key: 'Enter' })
    await flushPromises()
    expect(onCall(w)).toEqual(['0049 30 555'])
    expect(field(w).element.value).toBe('0049 30 555')
  })

  it('a number chosen in one dial pad is dialled by that pad only, not by another one (a kept page’s)', async () => {
    const kept = await keypad({ showExtension: true })
    const shown = await keypad({ type: 'tel', hideCallButton: true })
    await type(shown, '5')
    await field(shown).trigger('keyup', { key: 'Enter' })
    await flushPromises()
    expect([onCall(kept), onCall(shown)]).toEqual([[], ['5']])
  })

  it('a contact without any number only puts its name into the field', async () => {
    backend.store.tenant.contacts!.push({
      uuid: '00000000-0000-4000-9999-000000000001',
      type: 'global',
      name_given: 'Numberless',
      name_family: 'Nora',
      phones: [],
      emails: [],
      addresses: [],
    })
    const w = await keypad()
    await type(w, 'numberless')
    await w.get('[data-testid="contact-suggestion-row"]').trigger('click')
    await flushPromises()
    expect(field(w).element.value).toBe('Nora, Numberless')
    expect(onCall(w)).toEqual([])
    backend.store.tenant.contacts!.pop()
  })
})

describe('the shared number to call', () => {
  it('cannot be read outside a search root', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const Orphan = defineComponent({
      setup() {
        useTreeMenu()
        return () => h('div')
      },
    })
    expect(() => mount(Orphan)).toThrow('You need to wrap component with TreeMenuProvider.')
  })
})
