import { describe, expect, it } from 'vitest'
import type { ContactForm } from '@/data/contactForm'
import { serviceContact } from '@/testing/contactFixtures'
import {
  buildContactFormFromContact,
  buildEmptyContactForm,
  categorizePhoneNumber,
  mapContactFormToContactDTO,
} from './contactForm'

/** A stored contact with more than the form shows: a second mobile, a fax, two e-mails, two addresses. */
const stored = serviceContact({
  uuid: 'c-1',
  type: 'personal',
  title: 'Dr.',
  nickname: 'Kiki',
  namePrefix: 'Frau',
  nameGiven: 'Katrin',
  nameMiddle: 'Maria',
  nameFamily: 'Kurz',
  nameSuffix: 'jr.',
  role: 'CTO',
  organization: 'Kurz GmbH',
  department: 'IT',
  costCenter: '4711',
  phones: [
    { uuid: 'p-fax', label: 'fax', number: '+49301111', primary: false },
    { uuid: 'p-Mob', label: 'Mobile', number: '+491700000', primary: false },
    { uuid: 'p-mob', label: 'mobile', number: '+491701234', primary: true, speedDial: '3', typeVoice: true },
    { uuid: 'p-work', label: 'work', number: '+49302222', primary: false },
    { uuid: 'p-mob2', label: 'mobile', number: '+491709999', primary: false },
  ],
  emails: [
    { uuid: 'e-1', address: 'k@kurz.test', label: 'work', primary: true },
    { uuid: 'e-2', address: 'kiki@home.test', label: 'home', primary: false },
  ],
  addresses: [
    {
      uuid: 'a-1',
      locality: 'Berlin',
      postalCode: '10115',
      street: 'Hauptstr. 1',
      label: 'work',
      latitude: 52.5,
    },
    { uuid: 'a-2', locality: 'Potsdam', label: 'home' },
  ],
  attachments: [
    { uuid: 'pic-1', filename: 'kiki.jpg', primary: true },
    { uuid: 'pic-2', filename: 'old.jpg', primary: false },
  ],
  personalPhonebookGroupUuids: ['g-1'],
})

describe('the contact form built from a contact', () => {
  it('takes the first e-mail and address, the phones labelled exactly mobile and work, and the first picture', () => {
    const form = buildContactFormFromContact(stored)
    expect(form).toMatchObject({
      uuid: 'c-1',
      type: 'personal',
      firstName: 'Katrin',
      lastName: 'Kurz',
      position: 'CTO',
      company: 'Kurz GmbH',
      costCenter: '4711',
      department: 'IT',
      avatar: { uuid: 'pic-1', fileName: 'kiki.jpg' },
      address: {
        uuid: 'a-1',
        location: 'Berlin',
        postcode: '10115',
        street: 'Hauptstr. 1',
        country: '',
        region: '',
      },
      email: { uuid: 'e-1', address: 'k@kurz.test' },
      mobile: { uuid: 'p-mob', number: '+491701234', primary: true, speedDial: '3' },
      work: { uuid: 'p-work', number: '+49302222', primary: false, speedDial: '' },
      personalPhonebookGroupUuids: ['g-1'],
    })
  })

  it('fills empty entries for a contact without phones, e-mails, addresses or pictures', () => {
    const form = buildContactFormFromContact(serviceContact({ uuid: 'c-2', type: 'global' }))
    expect(form.mobile).toEqual({ uuid: null, number: '', primary: true, speedDial: '' })
    expect(form.email).toEqual({ address: '' })
    expect(form.address).not.toHaveProperty('uuid')
    expect(form.avatar).toEqual({ uuid: null, fileName: '' })
    expect(form.type).toBe('global')
  })
})

describe('an empty contact form', () => {
  it.each([
    ['+49 170 1234567', 'mobile'],
    ['0170 1234567', 'mobile'],
    ['030 1234567', 'work'],
    ['12', 'work'],
  ] as const)('puts the prefilled number %s into %s', (number, field) => {
    const form = buildEmptyContactForm('personal', number)
    expect(form[field].number).toBe(number)
    expect(form[field === 'mobile' ? 'work' : 'mobile'].number).toBe('')
  })

  it('says "mobile" only for mobile numbers', () => {
    expect(categorizePhoneNumber('+49 151 12345678')).toBe('mobile')
    expect(categorizePhoneNumber('+49 30 1234567')).not.toBe('mobile')
    expect(categorizePhoneNumber('not a number')).toBeUndefined()
  })
})

function newForm(fields: Partial<ContactForm>): ContactForm {
  return { ...buildEmptyContactForm('personal'), lastName: 'Neu', ...fields }
}

describe('the record of a new contact', () => {
  it('sends only what the form shows, in the service’s names', () => {
    const form = newForm({
      firstName: 'Nina',
      work: { uuid: null, number: '+4930123', primary: true, speedDial: '' },
      address: { uuid: null, country: ' ', location: '', postcode: '10115', street: '', region: '' },
      email: { uuid: null, address: 'nina@neu.test' },
      avatar: { uuid: null, fileName: 'n.jpg', fileContent: 'AAAA' },
    })
    const dto = mapContactFormToContactDTO(form)
    expect(Object.keys(dto)).toEqual([
      'uuid',
      'type',
      'name_given',
      'name_family',
      'role',
      'organization',
      'attachments',
      'addresses',
      'phones',
      'emails',
      'cost_center',
      'department',
      'personal_phonebook_group_uuids',
      'global_phonebook_group_uuids',
    ])
    expect(dto).toMatchObject({
      uuid: null,
      name_given: 'Nina',
      attachments: [{ uuid: null, content: 'AAAA', filename: 'n.jpg', primary: true }],
      addresses: [
        {
          uuid: null,
          country: ' ',
          locality: '',
          postal_code: '10115',
          street: '',
          region: '',
          primary: true,
        },
      ],
      phones: [
        {
          uuid: null,
          number: '+4930123',
          label: 'work',
          description: 'Work number',
          primary: true,
          speed_dial: '',
        },
      ],
      emails: [{ uuid: null, address: 'nina@neu.test', description: 'Email address', primary: true }],
    })
  })

  it.each([
    ['+49 170 5551234', '+491705551234'],
    ['+49 (0)30 123-45.67', '+490301234567'],
    ['0170.555.1234', '01705551234'],
    ['+4930123', '+4930123'],
    ['030/1234', '030/1234'],
  ])('stores the number %j as %j', (number, stored) => {
    const dto = mapContactFormToContactDTO(
      newForm({ mobile: { uuid: null, number, primary: true, speedDial: '' } }),
    )
    expect(dto.phones.map((phone) => phone.number)).toEqual([stored])
  })

  it.each([
    ['blank address and e-mail', { email: { uuid: null, address: '  ' } }, { addresses: null, emails: null }],
    ['no picture', { avatar: null }, { attachments: null }],
    [
      'the picture entry of a contact without pictures',
      { avatar: { uuid: null, fileName: '' } },
      { attachments: null },
    ],
    ['a kept picture', { avatar: { uuid: 'pic-1' } }, { attachments: [{ uuid: 'pic-1', primary: true }] }],
    ['no number', {}, { phones: [] }],
  ] as const)('sends %s as empty parts', (_case, fields, expected) => {
    const dto = mapContactFormToContactDTO(newForm(fields))
    expect(dto).toMatchObject(expected)
    if ('attachments' in expected && expected.attachments)
      expect(dto.attachments?.[0]).toEqual(expected.attachments[0])
  })

  it('sends the mobile number before the work number', () => {
    const phone = (number: string) => ({ uuid: null, number, primary: true, speedDial: '' })
    const dto = mapContactFormToContactDTO(newForm({ work: phone('+4930'), mobile: phone('+49170') }))
    expect(dto.phones.map((p) => p.label)).toEqual(['mobile', 'work'])
  })
})

describe('the record of a changed contact', () => {
  it('keeps every field the form does not show when nothing was edited', () => {
    const dto = mapContactFormToContactDTO(buildContactFormFromContact(stored), stored)
    expect(dto).toMatchObject({
      title: 'Dr.',
      nickname: 'Kiki',
      name_prefix: 'Frau',
      name_middle: 'Maria',
      name_suffix: 'jr.',
      personal_phonebook_group_uuids: ['g-1'],
    })
    expect(dto.phones.map((p) => [p.uuid, p.number, p.primary])).toEqual([
      ['p-fax', '+49301111', false],
      ['p-Mob', '+491700000', false],
      ['p-mob', '+491701234', true],
      ['p-work', '+49302222', false],
      ['p-mob2', '+491709999', false],
    ])
    expect(dto.phones[2]).toMatchObject({ speed_dial: '3', type_voice: true })
    expect(dto.emails?.map((e) => e.uuid)).toEqual(['e-1', 'e-2'])
    expect(dto.addresses?.map((a) => [a.uuid, a.label, a.locality])).toEqual([
      ['a-1', 'work', 'Berlin'],
      ['a-2', 'home', 'Potsdam'],
    ])
    expect(dto.addresses?.[0]).toMatchObject({ latitude: 52.5 })
    expect(dto.attachments?.map((a) => a.uuid)).toEqual(['pic-1', 'pic-2'])
  })

  it('overwrites only the edited fields and drops an emptied number and e-mail', () => {
    const form = buildContactFormFromContact(stored)
    form.lastName = 'Lang'
    form.address.location = 'Hamburg'
    form.mobile.number = ''
    form.email.address = ''
    form.avatar = { uuid: null, fileName: 'new.jpg', fileContent: 'BBBB' }
    const dto = mapContactFormToContactDTO(form, stored)
    expect(dto.name_family).toBe('Lang')
    expect(dto.name_middle).toBe('Maria')
    expect(dto.addresses?.[0]).toMatchObject({
      uuid: 'a-1',
      locality: 'Hamburg',
      label: 'work',
      street: 'Hauptstr. 1',
    })
    expect(dto.phones.map((p) => p.uuid)).toEqual(['p-fax', 'p-Mob', 'p-work', 'p-mob2'])
    expect(dto.emails?.map((e) => e.uuid)).toEqual(['e-2'])
    expect(dto.attachments).toEqual([
      { uuid: null, content: 'BBBB', filename: 'new.jpg', primary: true },
      { uuid: 'pic-1', filename: 'kiki.jpg', primary: false },
      { uuid: 'pic-2', filename: 'old.jpg', primary: false },
    ])
  })

  it('adds a number the contact did not have and keeps a non-primary work phone non-primary', () => {
    const plain = serviceContact({
      uuid: 'c-3',
      phones: [{ uuid: 'w', label: 'work', number: '+4930', primary: false }],
    })
    const form = buildContactFormFromContact(plain)
    form.mobile.number = '+49170'
    const dto = mapContactFormToContactDTO(form, plain)
    expect(dto.phones).toEqual([
      expect.objectContaining({ uuid: 'w', label: 'work', primary: false }),
      expect.objectContaining({
        uuid: null,
        label: 'mobile',
        number: '+49170',
        description: 'Mobile number',
      }),
    ])
  })
})
