import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInWithoutServer } from '@/testing/signInWithoutServer'
import { INFINITE_TIME, useNotificationStore } from './notification'
import { useSessionStore } from './session'

describe('the snackbar store', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })

  it('shows a bare message as info for 5000 ms', () => {
    const store = useNotificationStore()
    store.setSnackBar({ message: 'Saved' })
    expect(store.isDisplayed).toBe(true)
    expect(store.snackbar).toMatchObject({ message: 'Saved', timeout: 5000, variant: 'info' })
    expect(store.snackbar?.actionLabel).toBeUndefined()
  })

  it('keeps what is said after the sign-out, and when the next user signs in', async () => {
    signInWithoutServer()
    const store = useNotificationStore()
    await useSessionStore().logoutSession()
    store.setSnackBar({ message: 'Wrong password', variant: 'error' })
    signInWithoutServer({ userUuid: 'u-2' })
    expect(store.snackbar?.message).toBe('Wrong password')
  })

  it('replaces the message on screen at once with a fresh key', () => {
    vi.useFakeTimers({ now: 10_000 })
    const store = useNotificationStore()
    store.setSnackBar({ message: 'first', timeout: 5000 })
    const firstKey = store.snackbar?.key
    vi.advanceTimersByTime(1000)
    store.setSnackBar({ message: 'second', timeout: INFINITE_TIME, variant: 'error' })
    expect(store.snackbar).toMatchObject({ message: 'second', timeout: -1, variant: 'error', key: 11_000 })
    expect(store.snackbar?.key).not.toBe(firstKey)
    vi.useRealTimers()
  })

  it('runs the action once and closes', () => {
    const store = useNotificationStore()
    const actionHandler = vi.fn()
    store.setSnackBar({ message: 'Deleted', actionLabel: 'Undo', actionHandler })
    store.executeSnackbarAction()
    expect(actionHandler).toHaveBeenCalledTimes(1)
    expect(store.isDisplayed).toBe(false)
    expect(store.snackbar).toBeNull()
  })

  it('closes at once for an action that runs on, and stays open for one that throws at once', async () => {
    const store = useNotificationStore()
    store.setSnackBar({
      message: 'a',
      actionLabel: 'Retry',
      actionHandler: () => Promise.reject(new Error('later')),
    })
    store.executeSnackbarAction()
    expect(store.snackbar).toBeNull()
    await Promise.resolve()
    store.setSnackBar({
      message: 'b',
      actionLabel: 'Retry',
      actionHandler: () => {
        throw new Error('now')
      },
    })
    store.executeSnackbarAction()
    expect(store.isDisplayed).toBe(true)
    expect(store.snackbar?.message).toBe('b')
  })

  it('keeps the record when the snackbar hides itself, and empties it when closed', () => {
    const store = useNotificationStore()
    store.setSnackBar({ message: 'x' })
    store.hideSnackbar()
    expect(store.isDisplayed).toBe(false)
    expect(store.snackbar?.message).toBe('x')
    store.closeSnackbar()
    expect(store.snackbar).toBeNull()
  })
})
