import { describe, expect, it, vi } from 'vitest'
import { createDtmfToneGenerator, type ToneAudioContext } from './dtmfToneGenerator'

function fakeContext() {
  const oscillators: Array<{
    type: string
    frequency: { value: number }
    stoppedAt?: number
    target?: unknown
  }> = []
  const gains: Array<{ gain: { value: number }; target?: unknown }> = []
  const destination = { name: 'speakers' }
  const context = {
    currentTime: 3,
    destination,
    createGain: () => {
      const node = {
        gain: { value: 1 },
        target: undefined as unknown,
        connect: (t: unknown) => (node.target = t),
      }
      gains.push(node)
      return node
    },
    createOscillator: () => {
      const node = {
        type: 'square',
        frequency: { value: 440 },
        stoppedAt: undefined as number | undefined,
        target: undefined as unknown,
        onended: null,
        connect: (t: unknown) => (node.target = t),
        disconnect: vi.fn(),
        start: vi.fn(),
        stop: (at: number) => (node.stoppedAt = at),
      }
      oscillators.push(node)
      return node
    },
  }
  return { context: context as unknown as ToneAudioContext, oscillators, gains, destination }
}

describe('the key tone generator', () => {
  it('mixes the two sine tones of a key at gain 0.1 on the default output and stops them after 200 ms', () => {
    const fake = fakeContext()
    createDtmfToneGenerator(() => fake.context).play('5')
    expect(fake.oscillators.map((o) => [o.type, o.frequency.value])).toEqual([
      ['sine', 770],
      ['sine', 1336],
    ])
    expect(fake.gains).toHaveLength(1)
    expect(fake.gains[0]?.gain.value).toBe(0.1)
    expect(fake.gains[0]?.target).toBe(fake.destination)
    for (const o of fake.oscillators) {
      expect(o.target).toBe(fake.gains[0])
      expect(o.stoppedAt).toBeCloseTo(3.2)
    }
  })

  it('plays nothing for a key outside the keypad and makes no audio context for it', () => {
    const make = vi.fn(() => fakeContext().context)
    const generator = createDtmfToneGenerator(make)
    generator.play('E')
    generator.play('12')
    expect(make).not.toHaveBeenCalled()
  })

  it('keeps going when the page has no audio', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const generator = createDtmfToneGenerator(() => {
      throw new Error('no audio device')
    })
    expect(() => generator.play('1')).not.toThrow()
    expect(warn).toHaveBeenCalledOnce()
  })
})
