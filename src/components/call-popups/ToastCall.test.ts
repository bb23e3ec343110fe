import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { SessionState } from 'sip.js'
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { useCallContactLookup } from '@/composables/useCallContactLookup'
import {
  useIncomingCallNotification,
  type IncomingCallNotificationDeps,
} from '@/composables/useIncomingCallNotification'
import type { CallRecord } from '@/data/call'
import { useCallStore } from '@/stores/call'
import { useCallSurfaceTestBed } from '@/testing/callSurfaceTestBed'
import { fakeSession, type FakeSession } from '@/testing/fakeCallSession'
import { signedInPinia } from '@/testing/mountSignedIn'
import { queriesSettled } from '@/testing/mountStores'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import ToastCall from './ToastCall.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

const surface = useCallSurfaceTestBed()

// The cards as the signed-in layout shows them, with the call parties named from the contacts.
const Layout = {
  setup() {
    useCallContactLookup()
    return () => h(ToastCall)
  },
}

async function cards() {
  const pinia = signedInPinia(backend, 'bob')
  const wrapper = surface.mount(Layout, pinia)
  await queriesSettled('contacts', 'users', 'logged_in_user')
  await flushPromises()
  const calls = useCallStore(pinia)
  const ring = (remoteUri: string, headers: Record<string, string> = {}, displayName?: string) => {
    const session = fakeSession(true, { remoteUri, headers, displayName })
    const call = calls.createNewCall(session, true, [], undefined)
    calls.addCall(call)
    return call as CallRecord & { session: FakeSession }
  }
  return { w: wrapper, ring }
}

const card = (w: VueWrapper, call: CallRecord) =>
  w.get(`[data-testid="toast-call"][data-call-id="${call.callId}"]`)
const line = (w: VueWrapper, call: CallRecord, id: string) => card(w, call).find(`[data-testid="${id}"]`)

describe('the incoming-call cards', () => {
  it('name the caller from the contacts and show the number; nothing is shown without ringing calls', async () => {
    const { w, ring } = await cards()
    expect(w.find('[data-testid="toast-calls"]').exists()).toBe(false)
    const call = ring('sip:201@demo.halden.test', {}, 'alice')
    await nextTick()
    expect(line(w, call, 'toast-call-name').text()).toBe('Admin, Alice')
    expect(line(w, call, 'toast-call-number').text()).toBe('201')
    expect(card(w, call).text()).toContain('Incoming call')
    for (const id of ['toast-call-referred-by', 'toast-call-diverted-by', 'toast-call-conference']) {
      expect(line(w, call, id).exists()).toBe(false)
    }
  })

  it('leave out an empty name but always show the number', async () => {
    const { w, ring } = await cards()
    const call = ring('sip:+4917000000@demo.halden.test')
    await nextTick()
    expect(line(w, call, 'toast-call-name').exists()).toBe(false)
    expect(line(w, call, 'toast-call-number').text()).toBe('+4917000000')
  })

  it('tell who referred and who forwarded the call, by contact name or as received', async () => {
    const { w, ring } = await cards()
    const call = ring('sip:+4930999@demo.halden.test', { 'X-Referred-By': '203', 'X-Diversion': '+4930777' })
    await nextTick()
    expect(line(w, call, 'toast-call-referred-by').text()).toBe('Referred by: Agent, Carol')
    expect(line(w, call, 'toast-call-diverted-by').text()).toBe('Forwarded by: +4930777')
  })

  it('count the members of a conference the call comes from', async () => {
    const { w, ring } = await cards()
    const participants = btoa(JSON.stringify([{ phone_number: '301' }, { phone_number: '302' }]))
    const call = ring('sip:201@demo.halden.test', { 'X-VEK-Participants': participants })
    await nextTick()
    expect(line(w, call, 'toast-call-conference').text()).toBe('from a conference with 3 participants')
  })

  it('accept answers the call and opens its page; reject refuses it with 603', async () => {
    const { w, ring } = await cards()
    const answered = ring('sip:201@demo.halden.test')
    const refused = ring('sip:203@demo.halden.test')
    await nextTick()
    await card(w, refused).get('[data-testid="toast-call-reject"]').trigger('click')
    await flushPromises()
    expect(refused.session.fake.reject).toHaveBeenCalledWith({
      statusCode: 603,
      extraHeaders: ['VEK-Reject: Immediate'],
    })
    await card(w, answered).get('[data-testid="toast-call-accept"]').trigger('click')
    await flushPromises()
    expect(answered.session.fake.accept).toHaveBeenCalledTimes(1)
    expect(surface.router.currentRoute.value.fullPath).toBe(`/client/call/${answered.callId}`)
    expect(w.find(`[data-call-id="${answered.callId}"]`).exists()).toBe(false)
  })
})

describe('the incoming-call cards for keyboard and screen-reader users', () => {
  const focusedTestId = () => document.activeElement?.getAttribute('data-testid')
  const skipLink = () => document.querySelector<HTMLElement>('[data-testid="skip-to-incoming-call"]')

  it('take the focus to the answer control and announce caller and number', async () => {
    const { w, ring } = await cards()
    const call = ring('sip:201@demo.halden.test', {}, 'alice')
    await flushPromises()
    expect(document.activeElement).toBe(card(w, call).get('[data-testid="toast-call-accept"]').element)
    const announcement = line(w, call, 'toast-call-announcement')
    expect(announcement.attributes('role')).toBe('alert')
    expect(announcement.text()).toBe('Incoming call from Admin, Alice, 201')
    expect(skipLink()).toBeNull()
  })

  it('leave the focus in the text field being typed in; its next Tab goes to the skip link, which leads to the call', async () => {
    const { w, ring } = await cards()
    const field = document.createElement('textarea')
    document.body.append(field)
    field.focus()
    const call = ring('sip:+4917000000@demo.halden.test')
    await flushPromises()
    expect(document.activeElement).toBe(field)
    expect(line(w, call, 'toast-call-announcement').text()).toBe('Incoming call from +4917000000')

    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    field.dispatchEvent(tab)
    expect(tab.defaultPrevented).toBe(true)
    expect(focusedTestId()).toBe('skip-to-incoming-call')
    skipLink()!.click()
    await flushPromises()
    expect(document.activeElement).toBe(card(w, call).get('[data-testid="toast-call-accept"]').element)
    expect(skipLink()).toBeNull()

    // With the link gone, Tab from a text field is the page's own again.
    field.focus()
    const later = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    field.dispatchEvent(later)
    expect(later.defaultPrevented).toBe(false)
    field.remove()
  })

  it('neither answer nor refuse on Escape', async () => {
    const { w, ring } = await cards()
    const call = ring('sip:201@demo.halden.test')
    await flushPromises()
    for (const id of ['toast-call-accept', 'toast-call-reject']) {
      await card(w, call).get(`[data-testid="${id}"]`).trigger('keydown', { key: 'Escape' })
    }
    await flushPromises()
    expect(call.session.fake.accept).not.toHaveBeenCalled()
    expect(call.session.fake.reject).not.toHaveBeenCalled()
    expect(w.find(`[data-call-id="${call.callId}"]`).exists()).toBe(true)
  })
})

describe('the system notification of ringing calls', () => {
  function harness(hidden: { value: boolean }) {
    const shown: Array<{ title: string; body: string | undefined; closed: boolean; made?: Notification }> = []
    const deps: IncomingCallNotificationDeps = {
      canNotify: () => true,
      isPageHidden: () => hidden.value,
      focusWindow: vi.fn(),
      createNotification: (title, options) => {
        const entry: (typeof shown)[number] = { title, body: options.body, closed: false }
        entry.made = { close: () => (entry.closed = true), onclick: null } as unknown as Notification
        shown.push(entry)
        return entry.made
      },
    }
    return { shown, deps, open: () => shown.filter((n) => !n.closed) }
  }

  it('counts several calls, names one, and goes when the page is shown', async () => {
    const { w, ring } = await cards()
    w.unmount()
    const hidden = { value: true }
    const { deps, open, shown } = harness(hidden)
    const first = ring('sip:201@demo.halden.test')
    ring('sip:+4917000000@demo.halden.test')
    const calls = useCallStore()
    const ringing = () => calls.getCalls.filter((c) => c.sessionState === 'Initial')
    const Host = {
      setup() {
        useIncomingCallNotification(ringing, (call) => calls.callMembers(call)[0]?.number ?? '', deps)
        return () => h('div')
      },
    }
    surface.mount(Host, signedInPinia(backend, 'bob'))
    await nextTick()
    expect(open().map((n) => [n.title, n.body])).toEqual([['Vek Halden', '2 incoming calls']])

    first.session.fake.report(SessionState.Established)
    await nextTick()
    expect(open().map((n) => n.body)).toEqual(['Incoming call from +4917000000'])

    hidden.value = false
    document.dispatchEvent(new Event('visibilitychange'))
    expect(open()).toEqual([])
    expect(shown).toHaveLength(2)
  })

  it('brings the window to the front when clicked', async () => {
    const { w, ring } = await cards()
    w.unmount()
    const { deps, shown } = harness({ value: true })
    ring('sip:201@demo.halden.test')
    const calls = useCallStore()
    const Host = {
      setup() {
        useIncomingCallNotification(
          () => calls.getCalls.filter((c) => c.sessionState === 'Initial'),
          () => 'Bob',
          deps,
        )
        return () => h('div')
      },
    }
    surface.mount(Host, signedInPinia(backend, 'bob'))
    await nextTick()
    expect(shown).toHaveLength(1)
    expect(deps.focusWindow).not.toHaveBeenCalled()
    const made = shown[0]!.made!
    made.onclick?.call(made, new Event('click'))
    expect(deps.focusWindow).toHaveBeenCalledTimes(1)
  })
})
