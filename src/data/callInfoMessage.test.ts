import { describe, expect, it } from 'vitest'
import { parseCallInfoMessage } from './callInfoMessage'

describe('parseCallInfoMessage', () => {
  it.each([
    ['{"type":"TRANSFER","actualDestination":"123"}', { type: 'TRANSFER', actualDestination: '123' }],
    [
      '{"type":"CONFERENCE","conferenceUuid":"c-1","startedBy":"201"}',
      { type: 'CONFERENCE', conferenceUuid: 'c-1', startedBy: '201' },
    ],
  ])('reads %s', (body, expected) => {
    expect(parseCallInfoMessage(body)).toEqual(expected)
  })

  it.each([
    ['no body', undefined],
    ['no JSON', '{"type":"TRANSFER",'],
    ['a JSON text', '"TRANSFER"'],
    ['null', 'null'],
    ['an unknown type', '{"type":"RECORDING","on":true}'],
    ['a transfer without destination', '{"type":"TRANSFER"}'],
    ['a conference uuid that is no text', '{"type":"CONFERENCE","conferenceUuid":7}'],
  ])('gives nothing for %s', (_name, body) => {
    expect(parseCallInfoMessage(body)).toBeUndefined()
  })
})
