import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { CallModalType } from '@/data/callModalType'
import { i18n } from '@/plugins/i18n'
import { mountWithPinia, signedInPinia } from '@/testing/mountSignedIn'
import { queriesSettled } from '@/testing/mountStores'
import { mountWithKit } from '@/testing/mountWithKit'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import AddContactModal from './AddContactModal.vue'
import CallButtonWithSubmenu from './CallButtonWithSubmenu.vue'
import CallButtonWithTooltip from './CallButtonWithTooltip.vue'
import HaldenAiIcon from './HaldenAiIcon.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

const mounted: VueWrapper[] = []
beforeEach(() => {
  i18n.global.locale.value = 'en'
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

const inPage = (testId: string) => document.body.querySelector<HTMLElement>(`[data-testid="${testId}"]`)

async function dialog(callModalType: string) {
  const w = mountWithPinia(AddContactModal, signedInPinia(backend, 'alice'), { props: { callModalType } })
  mounted.push(w)
  await queriesSettled('contacts', 'users')
  await flushPromises()
  return w
}

describe('the transfer and add-participant dialog', () => {
  it.each<[string, string, string]>([
    [CallModalType.WARM_TRANSFER, 'Attended transfer', 'call-button'],
    [CallModalType.COLD_TRANSFER, 'Cold transfer', 'cold-transfer-call-button'],
    [CallModalType.ADD_CONTACT, 'Add user', 'call-button'],
    ['somethingElse', '', 'call-button'],
  ])('%s is titled %j and dials with %s', async (type, title, button) => {
    const w = await dialog(type)
    expect(inPage('add-contact-modal-title')?.textContent?.trim()).toBe(title)
    inPage('numpad-key-1')!.click()
    inPage('numpad-key-1')!.click()
    await flushPromises()
    inPage(button)!.click()
    await flushPromises()
    expect(w.emitted('onCall')).toEqual([['22']])
    expect(inPage('keypad-input')).toHaveProperty('value', '')
    const other = button === 'call-button' ? 'cold-transfer-call-button' : 'call-button'
    expect(inPage(other)).toBeNull()
  })

  it('closes by its close control and by Escape', async () => {
    const w = await dialog(CallModalType.ADD_CONTACT)
    inPage('add-contact-modal-close')!.click()
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(1)
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(2)
  })
})

describe('the call-control buttons', () => {
  it('a disabled button raises no click; an enabled one does', async () => {
    const enabled = mountWithKit(CallButtonWithTooltip, { props: { tooltip: 'Hold', title: 'Hold' } })
    const disabled = mountWithKit(CallButtonWithTooltip, { props: { tooltip: 'Hold', disabled: true } })
    mounted.push(enabled, disabled)
    await enabled.get('button').trigger('click')
    await disabled.get('button').trigger('click')
    expect(enabled.emitted('click')).toHaveLength(1)
    expect(disabled.emitted('click')).toBeUndefined()
    expect(enabled.text()).toBe('Hold')
    expect(disabled.get('button').attributes()).toHaveProperty('disabled')
  })

  it('passes further attributes to the button and shows the active state', () => {
    const w = mountWithKit(CallButtonWithTooltip, {
      props: { tooltip: 'Mute', active: true },
      attrs: { 'data-testid': 'mute-button' },
    })
    mounted.push(w)
    expect(w.get('[data-testid="mute-button"]').attributes('aria-pressed')).toBe('true')
  })

  it('a submenu opens and closes by its button, stays open on a click inside, closes outside or when told', async () => {
    const Host = defineComponent({
      setup: () => () =>
        h(
          CallButtonWithSubmenu,
          { tooltip: 'Transfer' },
          {
            default: ({ close }: { close: () => void }) => [
              h('span', { 'data-testid': 'inside' }, 'inside'),
              h('button', { 'data-testid': 'done', onClick: close }, 'done'),
            ],
          },
        ),
    })
    const w = mountWithKit(Host)
    mounted.push(w)
    const open = () => w.find('[data-testid="call-button-submenu"]').exists()
    await w.get('button').trigger('click')
    expect(open()).toBe(true)
    expect(w.get('button').attributes('aria-pressed')).toBe('true')
    w.get('[data-testid="inside"]').element.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await w.get('[data-testid="inside"]').trigger('click')
    expect(open()).toBe(true)
    await w.get('[data-testid="done"]').trigger('click')
    expect(open()).toBe(false)
    await w.get('button').trigger('click')
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await flushPromises()
    expect(open()).toBe(false)
    await w.get('button').trigger('click')
    await w.get('button').trigger('click')
    expect(open()).toBe(false)
  })

  it.each<[boolean, string | null, string]>([
    [true, 'GRANTED', 'recording'],
    [true, 'PENDING', 'pending'],
    [true, 'DENIED', 'plain'],
    [true, null, 'plain'],
    [false, 'GRANTED', 'plain'],
  ])('the AI icon, active %s with consent %s, is %s', (active, consentStatus, state) => {
    const w = mountWithKit(HaldenAiIcon, { props: { active, consentStatus } })
    mounted.push(w)
    expect(w.get('[data-testid="halden-ai-icon"]').attributes('data-state')).toBe(state)
    expect(w.findAll('.halden-ai-bar')).toHaveLength(5)
  })
})
