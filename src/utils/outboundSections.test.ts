import { describe, expect, it } from 'vitest'
import type { OutboundOptionDto } from '@/data/outboundOption'
import { buildOutboundSections, personalOptionLabel } from './outboundSections'

const ME = 'user-me'
const t = (key: string) => `<${key}>`
const option = (
  number: string,
  source: OutboundOptionDto['source'],
  sourceUuid?: string,
  sourceName?: string,
): OutboundOptionDto => ({ number, source, sourceUuid, sourceName })

const shape = (options: OutboundOptionDto[]) =>
  buildOutboundSections(options, ME, t).map((s) => [s.key, s.header, s.options.map((o) => o.number)])

describe('the caller-ID menu sections', () => {
  it('groups by owner, orders by source and puts the own personal numbers first', () => {
    expect(
      shape([
        option('1-ivr', 'IVR', 'ivr-a', 'A'),
        option('2-other', 'PERSONAL', 'user-other', 'Other'),
        option('3-rg', 'RING_GROUP', 'rg-x', 'X'),
        option('4-mine', 'PERSONAL', ME, 'Me'),
        option('5-queue', 'CALL_CENTER_QUEUE', 'q', 'Q'),
        option('6-rg', 'RING_GROUP', 'rg-x', 'X'),
      ]),
    ).toEqual([
      ['PERSONAL', '<softphone.outbound-selector.personal>', ['4-mine', '2-other']],
      ['rg-x', '<common.ring-group> - X', ['3-rg', '6-rg']],
      ['q', '<common.queue> - Q', ['5-queue']],
      ['ivr-a', '<common.ivr> - A', ['1-ivr']],
    ])
  })

  it.each<[string, OutboundOptionDto[], (string | string[])[][]]>([
    [
      'two ring groups keep the order of their first numbers',
      [option('b1', 'RING_GROUP', 'rg-b', 'B'), option('a1', 'RING_GROUP', 'rg-a', 'A')],
      [
        ['rg-b', '<common.ring-group> - B', ['b1']],
        ['rg-a', '<common.ring-group> - A', ['a1']],
      ],
    ],
    [
      'a ring group without name is headed by the source text and nothing',
      [option('r', 'RING_GROUP', 'rg', undefined)],
      [['rg', '<common.ring-group> - ', ['r']]],
    ],
    [
      'an owner without uuid is keyed by its source',
      [option('i1', 'IVR'), option('i2', 'IVR')],
      [['IVR', '<common.ivr> - ', ['i1', 'i2']]],
    ],
    ['no options, no sections', [], []],
  ])('%s', (_name, options, expected) => {
    expect(shape(options)).toEqual(expected)
  })

  it.each<[string, OutboundOptionDto, string]>([
    ['the own number', option('1', 'PERSONAL', ME, 'Me'), '<softphone.outbound-selector.my-number>'],
    ["another user's number", option('1', 'PERSONAL', 'u2', 'Bob Berger'), 'Bob Berger'],
    [
      'a number of nobody',
      option('1', 'PERSONAL', 'u2', undefined),
      '<softphone.outbound-selector.unassigned-number>',
    ],
  ])('labels %s', (_name, personal, label) => {
    expect(personalOptionLabel(personal, ME, t)).toBe(label)
  })
})
