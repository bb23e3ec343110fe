import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { i18n } from '@/plugins/i18n'
import { INFINITE_TIME, useNotificationStore } from '@/stores/notification'
import type { HeadsetVendor } from './headsetTypes'

const retry = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('./headset', () => ({ retryHeadsetInit: retry, vendors: [] }))

const { HINT_TIMEOUT_MS, useHeadsetConnectionPrompt } = await import('./useHeadsetConnectionPrompt')

function vendor(name: string, hintKey?: string) {
  const state = { prompt: false, hint: false }
  const v: HeadsetVendor = {
    name,
    isSupported: () => true,
    init: () => Promise.resolve(undefined),
    connectionPromptMessageKey: `audio.${name}-connection-prompt`,
    needsConnectionPrompt: () => Promise.resolve(state.prompt),
    requestConnection: () => Promise.resolve(),
    ...(hintKey ? { usageHintMessageKey: hintKey, needsUsageHint: () => Promise.resolve(state.hint) } : {}),
  }
  return { v, state }
}

describe('headset connection prompt', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    i18n.global.locale.value = 'en'
    localStorage.clear()
    retry.mockClear()
  })

  it('prompts once per vendor while needed, closes when no longer needed, then hints', async () => {
    const poly = vendor('poly', 'audio.poly-no-headset-hint')
    const jabra = vendor('jabra')
    const notifications = useNotificationStore()
    const prompt = useHeadsetConnectionPrompt([poly.v, jabra.v])
    jabra.state.prompt = true
    await prompt.checkAndPrompt(['Jabra Evolve'])
    expect(notifications.snackbar).toMatchObject({
      variant: 'info',
      message: 'We found a Jabra headset — connect it to control calls right from the device.',
      actionLabel: 'Connect',
      timeout: INFINITE_TIME,
    })
    notifications.closeSnackbar()
    await prompt.checkAndPrompt(['Jabra Evolve'])
    expect(notifications.snackbar).toBeNull()

    notifications.setSnackBar({ message: 'still the prompt' })
    jabra.state.prompt = false
    poly.state.hint = true
    await prompt.checkAndPrompt(['Poly Voyager'])
    expect(notifications.snackbar).toMatchObject({
      variant: 'warning',
      actionLabel: "Don't show again",
      timeout: HINT_TIMEOUT_MS,
    })
    notifications.executeSnackbarAction()
    expect(localStorage.getItem('headsetHintsDismissed')).toBe('true')
    await prompt.checkAndPrompt(['Poly Voyager'])
    expect(notifications.snackbar).toBeNull()
    // A later page asks afresh and still shows no hint.
    await useHeadsetConnectionPrompt([poly.v]).checkAndPrompt(['Poly Voyager'])
    expect(notifications.snackbar).toBeNull()
  })

  it('the prompt action asks for the device and then initialises again', async () => {
    const jabra = vendor('jabra')
    const requestConnection = vi.fn(() => Promise.resolve())
    jabra.v.requestConnection = requestConnection
    jabra.state.prompt = true
    const notifications = useNotificationStore()
    await useHeadsetConnectionPrompt([jabra.v]).checkAndPrompt(['Jabra'])
    await notifications.snackbar?.actionHandler?.()
    expect(requestConnection).toHaveBeenCalled()
    expect(retry).toHaveBeenCalled()
  })

  it('dismissPrompt closes only a prompt it showed', async () => {
    const jabra = vendor('jabra')
    const notifications = useNotificationStore()
    const prompt = useHeadsetConnectionPrompt([jabra.v])
    notifications.setSnackBar({ message: 'other' })
    prompt.dismissPrompt()
    expect(notifications.snackbar?.message).toBe('other')
    jabra.state.prompt = true
    await prompt.checkAndPrompt(['Jabra'])
    prompt.dismissPrompt()
    expect(notifications.snackbar).toBeNull()
  })
})
