import { describe, expect, it, vi } from 'vitest'
import type { CallRecord } from '@/data/call'
import { listenInToAgent } from './listenIn'

describe('listening in to an agent', () => {
  const placed = () => ({ eavesdrop: false }) as CallRecord

  it('dials the feature code directly followed by the extension and marks the call', () => {
    const record = placed()
    const placeCall = vi.fn<(target: string) => CallRecord | undefined>(() => record)
    expect(listenInToAgent('201', placeCall)).toBe(record)
    expect(placeCall).toHaveBeenCalledExactlyOnceWith('*33201')
    expect(record.eavesdrop).toBe(true)
  })

  it.each([
    { case: 'no extension', extension: undefined },
    { case: 'an empty extension', extension: '' },
    { case: 'an address of another domain', extension: '201@elsewhere.example' },
    { case: 'a full SIP address', extension: 'sip:201' },
    { case: 'white space', extension: '20 1' },
  ])('dials nothing for $case', ({ extension }) => {
    const placeCall = vi.fn(placed)
    expect(listenInToAgent(extension, placeCall)).toBeUndefined()
    expect(placeCall).not.toHaveBeenCalled()
  })

  it('gives nothing back when the softphone has no user agent to place the call', () => {
    const placeCall = vi.fn(() => undefined)
    expect(listenInToAgent('201', placeCall)).toBeUndefined()
    expect(placeCall).toHaveBeenCalledOnce()
  })
})
