import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { installPhoneRule, type PhoneStatus } from './usePhoneRule'

function rig(initial: { enabled?: boolean; extension?: boolean; status?: PhoneStatus } = {}) {
  const isLoggingOut = ref(false)
  const enabled = ref(initial.enabled ?? true)
  const extension = ref(initial.extension ?? true)
  const status = ref<PhoneStatus>(initial.status ?? 'UNINITIALIZED')
  const createPhone = vi.fn(async () => {
    status.value = 'INITIALIZING'
    await Promise.resolve()
    status.value = 'INITIALIZED'
  })
  const destroyPhone = vi.fn(async () => {
    status.value = 'UNINITIALIZED'
  })
  const onCreated = vi.fn()
  const stop = installPhoneRule({
    isLoggingOut: () => isLoggingOut.value,
    phoneEnabled: () => enabled.value,
    hasRequiredDataForPhoneCreation: () => enabled.value && extension.value,
    phoneStatus: () => status.value,
    createPhone,
    destroyPhone,
    onCreated,
  })
  return { isLoggingOut, enabled, extension, status, createPhone, destroyPhone, onCreated, stop }
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined))
afterEach(() => vi.restoreAllMocks())

describe('the phone rule', () => {
  it('creates the phone at once when the setting is on and the user has an extension, then reports it once', async () => {
    const r = rig()
    await settle()
    expect(r.createPhone).toHaveBeenCalledTimes(1)
    expect(r.onCreated).toHaveBeenCalledTimes(1)
    expect(r.destroyPhone).not.toHaveBeenCalled()
  })

  it('does nothing without an extension, and creates the phone once the extension arrives', async () => {
    const r = rig({ extension: false })
    await settle()
    expect(r.createPhone).not.toHaveBeenCalled()
    expect(r.destroyPhone).not.toHaveBeenCalled()
    r.extension.value = true
    await settle()
    expect(r.createPhone).toHaveBeenCalledTimes(1)
  })

  it('destroys the phone when the setting goes off and creates it again when it comes back', async () => {
    const r = rig()
    await settle()
    r.enabled.value = false
    await settle()
    expect(r.destroyPhone).toHaveBeenCalled()
    expect(r.status.value).toBe('UNINITIALIZED')
    r.enabled.value = true
    await settle()
    expect(r.createPhone).toHaveBeenCalledTimes(2)
  })

  it('creates no phone once a logout runs, even when the status falls back', async () => {
    const r = rig()
    await settle()
    r.isLoggingOut.value = true
    await settle()
    r.status.value = 'UNINITIALIZED'
    await settle()
    expect(r.createPhone).toHaveBeenCalledTimes(1)
    expect(r.destroyPhone).not.toHaveBeenCalled()
  })

  it('logs a failed creation and acts again only when an input changes', async () => {
    const r = rig({ extension: false })
    r.createPhone.mockImplementationOnce(async () => {
      r.status.value = 'INITIALIZING'
      await Promise.resolve()
      throw new Error('no server')
    })
    r.extension.value = true
    await settle()
    expect(console.error).toHaveBeenCalledWith('create phone', expect.any(Error))
    expect(r.onCreated).not.toHaveBeenCalled()
    expect(r.createPhone).toHaveBeenCalledTimes(1)
    // The phone store puts the status back: that change lets the rule create the phone again.
    r.status.value = 'UNINITIALIZED'
    await settle()
    expect(r.createPhone).toHaveBeenCalledTimes(2)
    expect(r.onCreated).toHaveBeenCalledTimes(1)
  })
})
