import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSessionStore } from '@/stores/session'
import { handleAuthError } from './handleAuthError'
import { registerSessionSeams, resetSessionSeams } from './sessionSeams'

const steps: string[] = []

beforeEach(() => {
  setActivePinia(createPinia())
  steps.length = 0
  const store = useSessionStore()
  store.createSession({
    token: 't',
    expiryDate: 4_000_000_000,
    domain: 'd.test',
    userUuid: 'u',
    isAuthenticated: true,
  })
  store.$onAction(({ name, after }) => after(() => void steps.push(name)))
})
afterEach(() => resetSessionSeams())

describe('handleAuthError', () => {
  it.each([
    ['a client page', { path: '/client/chat', fullPath: '/client/chat?x=1' }, '/client/chat?x=1'],
    ['the login page itself', { path: '/public/login', fullPath: '/public/login?redirect=/a' }, undefined],
  ])(
    'on %s logs out, destroys the phone, closes the chat, then opens the login page',
    async (_case, route, redirect) => {
      const navigateToLogin = vi.fn(() => void steps.push('navigate'))
      registerSessionSeams({
        currentRoute: () => ({ ...route, query: {} }),
        destroyPhone: () => void steps.push('destroyPhone'),
        destroyChatClient: async () => void steps.push('destroyChatClient'),
        navigateToLogin,
      })

      await handleAuthError()

      expect(steps).toEqual(['logoutSession', 'destroyPhone', 'destroyChatClient', 'navigate'])
      expect(navigateToLogin).toHaveBeenCalledWith(redirect)
      expect(useSessionStore()._session.isAuthenticated).toBe(false)
    },
  )

  it.each([
    ['destroying the phone', { destroyPhone: () => Promise.reject(new Error('no phone')) }],
    ['closing the chat', { destroyChatClient: () => Promise.reject(new Error('no chat')) }],
  ])('still opens the login page when %s fails', async (_step, failing) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const navigateToLogin = vi.fn()
    registerSessionSeams({ ...failing, navigateToLogin })
    await handleAuthError()
    expect(navigateToLogin).toHaveBeenCalledTimes(1)
  })
})
