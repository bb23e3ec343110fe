import { describe, expect, it, vi } from 'vitest'
import { computed, nextTick } from 'vue'

// The test set-up loads the number parser; these tests take modules of their own, which start as
// the signed-in page does: without it.
async function withoutParser() {
  vi.resetModules()
  const [lookup, parser, fixtures] = await Promise.all([
    import('./useGetContactByNumber'),
    import('@/utils/normalizeNumber'),
    import('@/testing/contactFixtures'),
  ])
  const { extendedContact, tenantUser } = fixtures
  const contacts = [
    extendedContact({ uuid: 'berlin', nameGiven: 'Berlin', phones: [{ number: '+49 30 1234567' }] }),
    extendedContact({ uuid: 'ulla', nameGiven: 'Ulla' }, { user: tenantUser('uu', 'ulla', '201') }),
  ]
  return { ...lookup, ...parser, contacts }
}

describe('looking contacts up by number while the number parser loads', () => {
  it('finds extensions at once and phone numbers once the parser is there, in what looked before', async () => {
    const { useGetContactByNumber, loadNumberParser, numberParserLoaded, contacts } = await withoutParser()
    const { getContactByPhoneNumber } = useGetContactByNumber(contacts)
    // An incoming call's name, as the call views show it.
    const caller = computed(() => getContactByPhoneNumber('030 1234567')?.uuid)
    const colleague = computed(() => getContactByPhoneNumber('201')?.uuid)
    expect(numberParserLoaded()).toBe(false)
    expect(colleague.value).toBe('ulla')
    expect(caller.value).toBeUndefined()
    await loadNumberParser()
    await nextTick()
    expect(caller.value).toBe('berlin')
    expect(colleague.value).toBe('ulla')
    // Another lookup over the same list takes the complete index.
    expect(useGetContactByNumber(contacts).getContactByPhoneNumber('+49301234567')?.uuid).toBe('berlin')
  })

  it('reads a number as no phone number only once the parser has said so', async () => {
    const { normalizeNumber, loadNumberParser } = await withoutParser()
    expect(normalizeNumber('sip:201@demo.halden.test')).toBe('')
    expect(normalizeNumber('030 1234567')).toBeUndefined()
    expect(normalizeNumber('12')).toBeUndefined()
    await loadNumberParser()
    expect(normalizeNumber('030 1234567')).toBe('+49301234567')
    expect(normalizeNumber('12')).toBe('')
  })
})
