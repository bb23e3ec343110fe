import { describe, expect, it } from 'vitest'
import { summarizeDialogInfo } from './dialogInfo'

const doc = (dialogs: string, root = 'dialog-info') =>
  `<?xml version="1.0"?><${root} xmlns="urn:ietf:params:xml:ns:dialog-info" version="3" state="full" entity="sip:201@demo.halden.test">${dialogs}</${root}>`
const dialog = (state: string, id = 'd1') =>
  `<dialog id="${id}" call-id="c-${id}" direction="initiator"><state>${state}</state></dialog>`

describe('summarizeDialogInfo', () => {
  it.each([
    ['one confirmed dialog', doc(dialog('confirmed')), 'live'],
    [
      'an early dialog beside a terminated one',
      doc(dialog('terminated', 'a') + dialog('early', 'b')),
      'live',
    ],
    [
      'only terminated dialogs',
      doc(dialog('terminated', 'a') + dialog(' terminated ', 'b')),
      'allTerminated',
    ],
    ['no dialog at all', doc(''), 'allTerminated'],
    [
      'prefixed elements',
      '<d:dialog-info xmlns:d="urn:ietf:params:xml:ns:dialog-info"><d:dialog id="x"><d:state>confirmed</d:state></d:dialog></d:dialog-info>',
      'live',
    ],
  ])('%s: %s', (_name, xml, expected) => {
    expect(summarizeDialogInfo(xml)).toBe(expected)
  })

  it.each([
    ['not XML', 'this is no XML'],
    ['an empty body', ''],
    ['unclosed elements', '<dialog-info><dialog><state>confirmed</dialog-info>'],
    ['another document', doc(dialog('confirmed'), 'presence')],
  ])('ignores %s', (_name, xml) => {
    expect(summarizeDialogInfo(xml)).toBeUndefined()
  })
})
