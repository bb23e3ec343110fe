import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRequestCallHandler, type RequestCallDeps } from './requestCallHandler'

function pressSetup(options: { focus?: boolean; call?: boolean; callId?: string } = {}) {
  let listener: ((args: unknown) => void) | undefined
  const deps = {
    api: {
      onRequestCall: vi.fn((callback: (args: unknown) => void) => (listener = callback)),
      showWindow: vi.fn(),
    },
    settings: () => ({ focusOnShortcut: options.focus ?? true, callOnShortcut: options.call ?? false }),
    call: vi.fn((_number: string) => options.callId),
    openCall: vi.fn(async () => undefined),
    openPhone: vi.fn(async () => undefined),
  } satisfies RequestCallDeps
  const handler = createRequestCallHandler(deps)
  handler.install()
  return { ...deps, ...handler, press: (args: unknown) => listener!(args) }
}

afterEach(() => vi.restoreAllMocks())

describe('a press of the call hot key', () => {
  it.each([
    { name: 'dial pad by default', options: {}, text: ' +49 (30) 1234 ', phone: '+49301234', call: null },
    { name: 'percent signs are no escapes', options: {}, text: '%2B49', phone: '2B49', call: null },
    {
      name: 'dials at once when chosen',
      options: { call: true, callId: 'c7' },
      text: '0301',
      phone: null,
      call: 'c7',
    },
    { name: 'no phone yet: the dial pad', options: { call: true }, text: '0301', phone: '0301', call: null },
  ])('$name', async ({ options, text, phone, call }) => {
    const s = pressSetup(options)
    await s.handleRequestCall([text])
    expect(s.api.showWindow).toHaveBeenCalledTimes(1)
    if (phone) expect(s.openPhone).toHaveBeenCalledWith(phone)
    else expect(s.openPhone).not.toHaveBeenCalled()
    if (call) expect(s.openCall).toHaveBeenCalledWith(call)
    else expect(s.openCall).not.toHaveBeenCalled()
  })

  it.each([[['  ']], [['(-)']], [[]], ['0301'], [null]])(
    '%j does nothing, not even showing the window',
    async (args) => {
      const s = pressSetup({ call: true, callId: 'c1' })
      await s.handleRequestCall(args)
      expect(s.api.showWindow).not.toHaveBeenCalled()
      expect(s.call).not.toHaveBeenCalled()
      expect(s.openPhone).not.toHaveBeenCalled()
    },
  )

  it('the listener the shell calls handles the press; focus can be off', async () => {
    const s = pressSetup({ focus: false })
    s.press(['0301'])
    await vi.waitFor(() => expect(s.openPhone).toHaveBeenCalledWith('0301'))
    expect(s.api.showWindow).not.toHaveBeenCalled()
  })
})
