import { describe, expect, it, vi } from 'vitest'
import { extendedContact, tenantUser } from '@/testing/contactFixtures'
import { buildContactNumberIndex, findContactsByNumber } from './contactNumberIndex'
import { normalizeNumber } from './normalizeNumber'

vi.mock('./normalizeNumber', async (original) => {
  const real = await original<typeof import('./normalizeNumber')>()
  return { ...real, normalizeNumber: vi.fn(real.normalizeNumber) }
})

const berlin = extendedContact({
  uuid: 'berlin',
  nameGiven: 'Berlin',
  phones: [{ number: '+49 30 1234567' }],
})
const userWithExtension = extendedContact(
  { uuid: 'user', nameGiven: 'Ulla', phones: [{ number: '030 1234567' }] },
  { user: tenantUser('uu', 'user', '77') },
)
const twice = extendedContact({
  uuid: 'twice',
  nameGiven: 'Twice',
  phones: [{ number: '0049 (0)30 123 45 67' }, { number: '+49301234567' }],
})
const other = extendedContact({ uuid: 'other', nameGiven: 'Other', phones: [{ number: '+44 20 7946 0958' }] })

const index = buildContactNumberIndex([berlin, userWithExtension, twice, other])
const found = (number: string) => findContactsByNumber(index, number).map((c) => c.uuid)

describe('lookup by number', () => {
  it.each([['+49 30 1234567'], ['030 1234567'], ['0049 30 1234567'], ['(030) 123-45-67']])(
    '%s finds the same contacts, each once, in list order',
    (number) => {
      expect(found(number)).toEqual(['berlin', 'user', 'twice'])
    },
  )

  it('puts an extension match first, and lists a contact matched twice in its extension place', () => {
    const sameNumber = extendedContact(
      { uuid: 'both', nameGiven: 'Both', phones: [{ number: '+49301234567' }] },
      { user: tenantUser('ub', 'both', '+49301234567') },
    )
    const withBoth = buildContactNumberIndex([berlin, twice, sameNumber])
    expect(findContactsByNumber(withBoth, '+49 30 1234567').map((c) => c.uuid)).toEqual([
      'both',
      'berlin',
      'twice',
    ])
  })

  it('finds by extension a number that is no phone number', () => {
    const ext = extendedContact({ uuid: 'ext', nameGiven: 'Ext' }, { user: tenantUser('ue', 'ext', '201') })
    const withExtension = buildContactNumberIndex([ext, berlin])
    expect(findContactsByNumber(withExtension, ' 20-1').map((c) => c.uuid)).toEqual(['ext'])
    expect(findContactsByNumber(withExtension, 'sip:201@demo.halden.test')).toEqual([])
  })

  it('finds a user contact by its extension, before nothing else', () => {
    expect(found('77')).toEqual(['user'])
  })

  it('parses a number looked up again only once, and finds the same contacts each time', () => {
    vi.mocked(normalizeNumber).mockClear()
    for (let round = 0; round < 3; round++) {
      expect(found('030 99 88 77')).toEqual([])
      expect(found('+44 (20) 7946 0958')).toEqual(['other'])
    }
    expect(vi.mocked(normalizeNumber).mock.calls.map(([text]) => text)).toEqual([
      '030998877',
      '+442079460958',
    ])
  })

  it('finds a contact whose stored number carries invisible marks (as copied from a mail)', () => {
    const copied = extendedContact({
      uuid: 'copied',
      nameGiven: 'Copied',
      phones: [{ number: '\u202a+49 89 7654321\u202c' }, { number: '\u2066040\u200b123456\u2069' }],
    })
    const withCopied = buildContactNumberIndex([copied, berlin])
    for (const caller of ['+49897654321', '0049 89 7654321', '+4940123456', '040 123456'])
      expect(findContactsByNumber(withCopied, caller).map((c) => c.uuid)).toEqual(['copied'])
  })

  it('finds nothing for an unknown or empty number', () => {
    expect(found('+49 30 7654321')).toEqual([])
    expect(found('')).toEqual([])
    expect(found('--')).toEqual([])
  })
})

describe('rebuilding the index', () => {
  const contacts = [berlin, twice, other].map((c) => ({ ...c, phones: [...c.phones] }))

  it('parses no phone number again for records that carry the same phones', () => {
    buildContactNumberIndex(contacts)
    vi.mocked(normalizeNumber).mockClear()
    const moved = [contacts[2]!, contacts[0]!, contacts[1]!].map((c) => ({ ...c }))
    const rebuilt = buildContactNumberIndex(moved)
    expect(normalizeNumber).not.toHaveBeenCalled()
    expect(findContactsByNumber(rebuilt, '030 1234567').map((c) => c.uuid)).toEqual(['berlin', 'twice'])
  })

  it('keeps the index of a list whose numbers did not change, handing out the new records', () => {
    const first = buildContactNumberIndex(contacts)
    // A presence change maps the contacts again: new records, the same phones and extensions.
    const remapped = contacts.map((c) => ({ ...c }))
    const again = buildContactNumberIndex(remapped, first)
    expect(again.byPhoneNumber).toBe(first.byPhoneNumber)
    expect(findContactsByNumber(again, '030 1234567')[0]).toBe(remapped[0])
  })

  type Change = (contact: (typeof contacts)[number]) => (typeof contacts)[number]
  const ofOther =
    (fields: object): Change =>
    (c) =>
      c.uuid === 'other' ? { ...c, ...fields } : c
  it.each<[string, Change, string]>([
    ['a phone changed', ofOther({ phones: [{ number: '030 1234567' }] }), '030 1234567'],
    ['an extension changed', ofOther({ extension: '55' }), '55'],
  ])('builds it again when %s', (_case, change, number) => {
    const first = buildContactNumberIndex(contacts)
    const again = buildContactNumberIndex(contacts.map(change), first)
    expect(again.byPhoneNumber).not.toBe(first.byPhoneNumber)
    expect(findContactsByNumber(again, number).map((c) => c.uuid)).toContain('other')
  })
})
