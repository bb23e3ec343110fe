import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { i18n } from '@/plugins/i18n'
import { useChatStore } from '@/stores/chat'
import { eventually, mountWithPinia, signedInPinia } from '@/testing/mountSignedIn'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import GroupParticipantsModal from './GroupParticipantsModal.vue'
import TransferOwnershipModal from './TransferOwnershipModal.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

// Chat user ids of the seeded tenant's users (their uuids in lower case).
const id = (n: number) => `00000000-0000-4000-8000-00000000000${n}`
const ALICE = id(1)
const BOB = id(2)
const CAROL = id(3)
const DAVE = id(4)
const NOBODY = '99999999-0000-4000-8000-000000000000'

let wrapper: VueWrapper | undefined
beforeEach(() => (i18n.global.locale.value = 'en'))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

function mountSignedIn<P extends Record<string, unknown>>(component: unknown, props: P) {
  const pinia = signedInPinia(backend, 'alice')
  useChatStore().chatUserId = ALICE
  wrapper = mountWithPinia(component as never, pinia, { props: props as never })
  return wrapper
}

const all = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string) => all(selector).map((element) => element.textContent?.trim())
const testId = (name: string) => `[data-testid="${name}"]`

describe('the members dialog', () => {
  it.each([
    ['owner', true, 2, true],
    ['member', false, 0, false],
  ])('as %s: %s remove buttons, add section %s', async (_who, canManage, removeButtons, addSection) => {
    const view = mountSignedIn(GroupParticipantsModal, { participants: [BOB, CAROL], canManage })
    await eventually(() => expect(all(testId('group-member'))).toHaveLength(3))
    expect(all(testId('group-member-remove'))).toHaveLength(removeButtons)
    expect(all(testId('group-participants-search')).length > 0).toBe(addSection)
    expect(all(testId('group-leave'))).toHaveLength(1)
    if (canManage) {
      // The own row has no remove button: the buttons belong to Bob and Carol.
      all(testId('group-member-remove'))[0]!.click()
      await flushPromises()
      const [userId, name] = view.emitted('kick')![0] as [string, string]
      expect([BOB, CAROL]).toContain(userId)
      expect(name).not.toBe('')
    }
  })

  it('counts the own row and leaves out participants without a contact', async () => {
    mountSignedIn(GroupParticipantsModal, { participants: [BOB.toUpperCase(), NOBODY], canManage: true })
    await eventually(() => expect(all(testId('group-member'))).toHaveLength(2))
    expect(texts(testId('group-participants-count'))).toEqual(['Members (2)'])
    const ownRow = all(testId('group-member')).find((row) => row.textContent?.includes('(You)'))
    expect(ownRow?.querySelector(testId('group-member-remove'))).toBeNull()
  })

  it('offers the other users as candidates, searched, with a pending one disabled', async () => {
    const view = mountSignedIn(GroupParticipantsModal, {
      participants: [BOB],
      canManage: true,
      pendingUserIds: [CAROL],
    })
    await eventually(() => expect(all(testId('group-candidate')).length).toBeGreaterThan(2))
    const names = texts(testId('group-candidate-name'))
    expect(names).not.toContain('Berger, Bob')
    expect(names.some((name) => name?.includes('Alice'))).toBe(false)
    const button = (name: string) =>
      all(testId('group-candidate'))
        .find((row) => row.textContent?.includes(name))!
        .querySelector<HTMLButtonElement>(testId('group-candidate-add'))!
    expect(button('Carol').disabled).toBe(true)
    expect(button('Dave').disabled).toBe(false)
    button('Dave').click()
    expect(view.emitted('add')).toEqual([[DAVE]])

    const search = document.body.querySelector<HTMLInputElement>(
      `${testId('group-participants-search')} input, input${testId('group-participants-search')}`,
    )!
    search.value = 'no such person'
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(all(testId('group-candidate'))).toHaveLength(0)
    expect(texts(testId('group-candidates-empty'))).toEqual(['No results found'])
  })
})

describe('the ownership dialog', () => {
  it('lists every participant in order, an unknown one as "Unknown user", and confirms only a choice', async () => {
    const view = mountSignedIn(TransferOwnershipModal, {
      participants: [CAROL, NOBODY, BOB],
      submitting: false,
    })
    await eventually(() => expect(texts(testId('transfer-ownership-name'))[0]).toContain('Carol'))
    const names = texts(testId('transfer-ownership-name'))
    expect(names[1]).toBe('Unknown user')
    expect(names[2]).toContain('Bob')
    const confirm = () =>
      document.body.querySelector<HTMLButtonElement>(testId('transfer-ownership-confirm'))!
    expect(confirm().disabled).toBe(true)

    all(testId('transfer-ownership-row'))[2]!.click()
    await flushPromises()
    all(testId('transfer-ownership-row'))[0]!.click()
    await flushPromises()
    expect(all(testId('transfer-ownership-check'))).toHaveLength(1)
    expect(all(testId('transfer-ownership-row'))[0]!.getAttribute('aria-selected')).toBe('true')
    confirm().click()
    expect(view.emitted('confirm')).toEqual([[CAROL]])
  })

  it('keeps the confirm button disabled while the handover runs', async () => {
    const view = mountSignedIn(TransferOwnershipModal, { participants: [BOB], submitting: true })
    await eventually(() => expect(all(testId('transfer-ownership-row'))).toHaveLength(1))
    all(testId('transfer-ownership-row'))[0]!.click()
    await flushPromises()
    const confirm = document.body.querySelector<HTMLButtonElement>(testId('transfer-ownership-confirm'))!
    expect(confirm.disabled).toBe(true)
    await view.setProps({ submitting: false })
    expect(confirm.disabled).toBe(false)
  })
})
