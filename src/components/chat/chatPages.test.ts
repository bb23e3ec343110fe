import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import GroupedSelect from '@/components/shared/select/GroupedSelect.vue'
import { i18n } from '@/plugins/i18n'
import { RouteName } from '@/router/routeNames'
import { useChatStore } from '@/stores/chat'
import { useGlobalConfirmationPopupStore } from '@/stores/globalConfirmationPopup'
import { eventually, mountWithPinia, signedInPinia } from '@/testing/mountSignedIn'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import type { GroupSelectItem } from '@/utils/groupSelectItems'
import GroupChatConversation from './GroupChatConversation.vue'
import NewChatPanel from './NewChatPanel.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

// The chat service as the pages see it: selecting opens the conversation in the store, as the
// service does while the chat is not online; every room operation is recorded.
const service = vi.hoisted((): { current: unknown } => ({ current: undefined }))
vi.mock('@/modules/chat/useChatService', () => ({ useChatService: () => service.current }))

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

const uuid = (n: number) => `00000000-0000-4000-8000-00000000000${n}`
const ALICE = uuid(1)
const BOB = uuid(2)
const CAROL = uuid(3)
const ROOM = 'team@conference.demo.halden.test'
const OTHER_ROOM = 'other@conference.demo.halden.test'

let router: Router
let wrapper: VueWrapper | undefined

beforeEach(async () => {
  i18n.global.locale.value = 'en'
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/client/phone', name: RouteName.Phone, component: { render: () => h('div') } },
      {
        path: '/client/chat',
        name: RouteName.Chat.Home,
        component: { render: () => h(RouterView) },
        children: [
          { path: '/client/chat/new', name: RouteName.Chat.NewChat, component: NewChatPanel },
          {
            path: '/client/chat/direct/:uuid',
            name: RouteName.Chat.DirectChat,
            component: { render: () => h('div') },
          },
          {
            path: '/client/chat/group/:uuid',
            name: RouteName.Chat.GroupChat,
            component: GroupChatConversation,
          },
        ],
      },
    ],
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

function fakeService(store: ReturnType<typeof useChatStore>) {
  return {
    selectGroup: vi.fn(async (room: string) => {
      store.activeConversation = { id: room, type: 'group', roomJid: room }
    }),
    selectContact: vi.fn(async () => undefined),
    createRoom: vi.fn(async (): Promise<string | undefined> => ROOM),
    editRoom: vi.fn(async () => undefined),
    kickMember: vi.fn(async () => undefined),
    addMember: vi.fn(async () => undefined),
    leaveGroup: vi.fn(async () => undefined),
  }
}

async function openPage(path: string) {
  const pinia = signedInPinia(backend, 'alice')
  const store = useChatStore()
  store.chatUserId = ALICE
  const rooms = fakeService(store)
  service.current = rooms
  await router.push(path)
  wrapper = mountWithPinia({ render: () => h(RouterView) }, pinia, {
    global: {
      plugins: [router],
      stubs: { ChatMessageList: true, ChatMessageEditorPanel: true },
    },
  })
  await flushPromises()
  return { store, rooms, confirmation: useGlobalConfirmationPopupStore() }
}

const find = (testId: string) => document.body.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
const click = async (testId: string) => {
  find(testId)!.click()
  await flushPromises()
}

describe('the new-chat panel', () => {
  async function choose(ids: string[]) {
    const select = wrapper!.findComponent(GroupedSelect)
    await eventually(() => expect(select.props('items').length).toBeGreaterThan(2))
    select.vm.$emit('update:modelValue', ids)
    await flushPromises()
  }

  it('offers the other tenant users once each under their header, without the own user', async () => {
    await openPage('/client/chat/new')
    const items = () => wrapper!.findComponent({ name: 'GroupedSelect' }).props('items') as GroupSelectItem[]
    const values = () => items().map((item) => item.value)
    // The own user is left out as soon as the signed-in user is known.
    await eventually(() => {
      expect(values()).toContain(BOB)
      expect(values()).not.toContain(ALICE)
    })
    const [header, ...offered] = items()
    expect(header).toEqual({ isGroupHeader: true, title: 'Halden contacts' })
    expect(new Set(offered.map((item) => item.value)).size).toBe(offered.length)
    expect(offered.every((item) => !item.isGroupHeader)).toBe(true)
    expect(offered.find((item) => item.value === BOB)).toMatchObject({ title: 'Berger, Bob' })
  })

  it.each([
    ['one user opens the direct chat and creates no room', [BOB], `/client/chat/direct/${BOB}`, undefined],
    [
      'two users create a room named after them in the order chosen',
      [CAROL, BOB],
      `/client/chat/group/${ROOM}`,
      [[CAROL, BOB], 'Agent, Carol, Berger, Bob'],
    ],
  ])('%s', async (_case, ids, path, roomCall) => {
    const { rooms } = await openPage('/client/chat/new')
    const start = find('new-chat-start') as HTMLButtonElement
    expect(start.disabled).toBe(true)
    await choose(ids)
    await click('new-chat-start')
    await eventually(() => expect(router.currentRoute.value.fullPath).toBe(path))
    expect(rooms.createRoom.mock.calls).toEqual(roomCall ? [roomCall] : [])
  })

  it.each([
    [
      'without a room (chat offline) it closes to the conversation before',
      '/client/chat/direct/x?y=1',
      '/client/chat/direct/x?y=1',
    ],
    ['without a room and no conversation before it closes to the start', undefined, '/client/chat'],
  ])('%s', async (_case, lastChatPath, path) => {
    const { rooms, store } = await openPage('/client/chat/new')
    store.lastChatPath = lastChatPath
    rooms.createRoom.mockResolvedValueOnce(undefined)
    await choose([BOB, CAROL])
    await click('new-chat-start')
    await eventually(() => expect(router.currentRoute.value.fullPath).toBe(path))
  })

  it('keeps the choice and enables the button again when creating the room fails', async () => {
    const { rooms } = await openPage('/client/chat/new')
    rooms.createRoom.mockRejectedValueOnce(new Error('[chat] no MUC service advertised by server'))
    await choose([BOB, CAROL])
    await click('new-chat-start')
    expect(router.currentRoute.value.fullPath).toBe('/client/chat/new')
    expect((find('new-chat-start') as HTMLButtonElement).disabled).toBe(false)
    expect(wrapper!.findComponent(GroupedSelect).props('modelValue')).toEqual([BOB, CAROL])
    expect(console.error).toHaveBeenCalled()
  })

  it('closes on Escape to the conversation the user came from', async () => {
    const { store } = await openPage('/client/chat/new')
    store.lastChatPath = `/client/chat/group/${encodeURIComponent(ROOM)}`
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await eventually(() => expect(router.currentRoute.value.fullPath).toBe(store.lastChatPath))
  })
})

describe('the group page', () => {
  const groupPath = (room: string) => `/client/chat/group/${encodeURIComponent(room)}`

  it.each([
    ['owner', ALICE, true],
    ['member', BOB, false],
  ])('as %s shows the members icon, and the menu only to the owner', async (_who, owner, menu) => {
    const { store } = await openPage(groupPath(ROOM))
    // Before the store knows the group: no name, no members icon, no menu.
    expect(find('chat-conversation-title')!.textContent.trim()).toBe('')
    expect(find('group-members-open')).toBeNull()
    expect(find('group-chat-menu')).toBeNull()
    store.addGroup(ROOM, 'Team', [BOB, CAROL], owner)
    await flushPromises()
    expect(find('chat-conversation-title')!.textContent.trim()).toBe('Team')
    expect(find('group-members-open')).not.toBeNull()
    expect(find('group-chat-menu') !== null).toBe(menu)
  })

  it('goes back to the start page when the group is dropped from the store', async () => {
    const { store } = await openPage(groupPath(ROOM))
    store.addGroup(ROOM, 'Team', [BOB], ALICE)
    await flushPromises()
    store.deleteGroup(ROOM)
    await eventually(() => expect(router.currentRoute.value.name).toBe(RouteName.Chat.Home))
  })

  async function editing() {
    const opened = await openPage(groupPath(ROOM))
    opened.store.addGroup(ROOM, 'Team', [BOB], ALICE)
    opened.store.addGroup(OTHER_ROOM, 'Other', [CAROL], ALICE)
    await flushPromises()
    await click('group-chat-menu-toggle')
    await click('group-chat-menu-edit')
    expect(find('manage-group-panel')).not.toBeNull()
    return opened
  }

  const typeName = async (text: string) => {
    const input = document.body.querySelector<HTMLInputElement>('[data-testid="manage-group-name"]')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }

  it.each([
    ['another group', groupPath(OTHER_ROOM), false, groupPath(ROOM), true],
    ['another group', groupPath(OTHER_ROOM), true, groupPath(OTHER_ROOM), false],
    ['a page outside chat', '/client/phone', false, groupPath(ROOM), true],
    ['a page outside chat', '/client/phone', true, '/client/phone', false],
  ])(
    'with unsaved changes, going to %s (%s) asks first; agreed %s ends at %s',
    async (_case, target, agree, path, panelStays) => {
      const { confirmation } = await editing()
      await typeName('Renamed')
      const navigation = router.push(target)
      await eventually(() => expect(confirmation._showConfirmationPopup).toBe(true))
      expect([confirmation._title, confirmation._agreeButton]).toEqual(['Unsaved changes', 'Discard changes'])
      if (agree) confirmation.onConfirm()
      else confirmation.onReject()
      await navigation
      await flushPromises()
      expect(router.currentRoute.value.fullPath).toBe(path)
      expect(find('manage-group-panel') !== null).toBe(panelStays)
    },
  )

  it.each([
    ['Escape', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['saving without changes', () => find('manage-group-save')!.click()],
  ])('%s ends editing without asking', async (_case, act) => {
    const { confirmation, rooms } = await editing()
    act()
    await flushPromises()
    expect(find('manage-group-panel')).toBeNull()
    expect(confirmation._showConfirmationPopup).toBe(false)
    expect(rooms.editRoom.mock.calls.length).toBe(_case === 'Escape' ? 0 : 1)
  })

  it('closes the edit panel, unsaved entries and all, once the member list shows another owner', async () => {
    const { store, confirmation, rooms } = await editing()
    await typeName('Renamed')
    // The room's member list, read again, names Bob as the owner.
    store.updateGroup(ROOM, 'Team', [BOB], BOB)
    await flushPromises()
    expect(find('manage-group-panel')).toBeNull()
    expect(find('group-chat-conversation')).not.toBeNull()
    expect(find('group-chat-menu')).toBeNull()
    expect(confirmation._showConfirmationPopup).toBe(false)
    expect(rooms.editRoom).not.toHaveBeenCalled()
  })

  it.each([
    ['closes with nothing under way', false, false],
    ['stays while the hand-over it started runs, and after it was refused', true, true],
  ])(
    'the hand-over dialog, once the member list shows another owner, %s',
    async (_case, handingOver, stays) => {
      const { store, rooms } = await openPage(groupPath(ROOM))
      store.addGroup(ROOM, 'Team', [BOB], ALICE)
      await flushPromises()
      await click('group-members-open')
      await click('group-leave')
      expect(find('transfer-ownership-modal')).not.toBeNull()
      let refuse: (error: Error) => void = () => undefined
      if (handingOver) {
        rooms.leaveGroup.mockImplementationOnce(
          () => new Promise<undefined>((_resolve, reject) => (refuse = reject)),
        )
        await click('transfer-ownership-row')
        await click('transfer-ownership-confirm')
        expect(rooms.leaveGroup.mock.calls).toEqual([[ROOM, BOB]])
      }
      store.updateGroup(ROOM, 'Team', [BOB], BOB)
      await flushPromises()
      expect(find('transfer-ownership-modal') !== null).toBe(stays)
      refuse(new Error('refused'))
      await flushPromises()
      expect(find('transfer-ownership-modal') !== null).toBe(stays)
    },
  )

  it('saves the trimmed name with the chosen members, and keeps the entries when saving fails', async () => {
    const { rooms } = await editing()
    rooms.editRoom.mockRejectedValueOnce(new Error('forbidden'))
    await typeName('  Renamed  ')
    await click('manage-group-save')
    expect(rooms.editRoom.mock.calls).toEqual([[ROOM, 'Renamed', [BOB]]])
    expect(find('manage-group-panel')).not.toBeNull()
    expect(console.error).toHaveBeenCalledWith('[chat] room save failed', expect.any(Error))
    await typeName('   ')
    expect((find('manage-group-save') as HTMLButtonElement).disabled).toBe(true)
  })
})
