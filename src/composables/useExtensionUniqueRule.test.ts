import { describe, expect, it, vi } from 'vitest'
import { useSignedInPhonebookTestBed } from '@/testing/phonebookTestBed'
import { extensionUniqueRule } from './useExtensionUniqueRule'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend } = useSignedInPhonebookTestBed()
const t = (key: string) => key
const checks = () => backend.requestsTo('/vekapi/v2/users/validator/extension/500/exists', 'GET').length

describe('the extension check of the administration forms', () => {
  it.each([
    ['500', 'restriction-errors.excluded-value-list-errors.RING_GROUP'],
    ['700', 'restriction-errors.excluded-value-list-errors.IVR_MENU'],
    ['201', 'restriction-errors.excluded-value-list-errors.EXTENSION'],
    ['555', undefined],
  ])('says what holds extension %s', async (extension, message) => {
    const rule = extensionUniqueRule('', t, 0)
    expect(await rule({ value: extension })).toBe(message)
  })

  it('never asks about the extension the form opened with', async () => {
    const rule = extensionUniqueRule('500', t, 0)
    expect(await rule({ value: '500' })).toBeUndefined()
    expect(checks()).toBe(0)
  })

  it('never asks about a value that is no extension number', async () => {
    const rule = extensionUniqueRule('', t, 0)
    expect(await rule({ value: '0500' })).toBeUndefined()
    expect(backend.requestsTo('/vekapi/v2/users/validator/extension/0500/exists', 'GET')).toHaveLength(0)
  })

  it('gives an older value the verdict of the newest one', async () => {
    const rule = extensionUniqueRule('', t, 20)
    const older = rule({ value: '500' })
    const newest = rule({ value: '555' })
    expect(await older).toBeUndefined()
    expect(await newest).toBeUndefined()
  })
})
