// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { decodeSipGrammarOnce, sipGrammarOnce, SIP_GRAMMAR_MODULE } from './sipGrammarOnce.ts'

const require = createRequire(import.meta.url)
const GRAMMAR = join(dirname(require.resolve('sip.js')), 'grammar', 'pegjs', 'dist', 'grammar.js')
const original = readFileSync(GRAMMAR, 'utf8')

type Parse = (input: string, options: { startRule: string; data?: unknown }) => void

const folder = mkdtempSync(join(tmpdir(), 'sip-grammar-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

async function load(code: string, name: string): Promise<Parse> {
  const file = join(folder, `${name}.mjs`)
  // Its own imports are relative to where the package keeps it.
  const base = pathToFileURL(GRAMMAR).href
  writeFileSync(
    file,
    code.replace(/from "(\.[^"]+)"/g, (_, path: string) => `from "${new URL(path, base).href}"`),
  )
  return ((await import(pathToFileURL(file).href)) as { parse: Parse }).parse
}

// What the stack parses: the start line of each message and most of its headers.
const CASES: Array<[rule: string, input: string]> = [
  ['Request_Response', 'SIP/2.0 200 OK'],
  ['Request_Response', 'OPTIONS sip:201@demo.halden.test SIP/2.0'],
  ['Via', 'SIP/2.0/WSS halden-ws.invalid;branch=z9hG4bK123;received=127.0.0.1;rport=5060'],
  ['Name_Addr_Header', '"Alice" <sip:201@demo.halden.test>;tag=abc'],
  ['Contact', '<sip:x7@halden-ws.invalid;transport=ws>;expires=600'],
  ['CSeq', '42 REGISTER'],
  ['Call_ID', 'a84b4c76e66710@pc33.atlanta.com'],
  ['SIP_URI', 'sip:alice@[::1]:5061;transport=tls?subject=hi'],
  ['WWW_Authenticate', 'Digest realm="demo", nonce="abc", algorithm=MD5, qop="auth"'],
  // A text the grammar refuses fails the same way.
  ['CSeq', 'not a number'],
]

// As the stack reads it: what the rule's actions left in the options, or the parse error.
function outcome(parse: Parse, rule: string, input: string): unknown {
  const options: { startRule: string; data?: unknown } = { startRule: rule }
  try {
    parse(input, options)
    return { data: JSON.parse(JSON.stringify(options.data)) as unknown }
  } catch (error) {
    return { error: (error as Error).message }
  }
}

describe('decodeSipGrammarOnce', () => {
  it('parses every case as the shipped grammar does', async () => {
    const shipped = await load(original, 'shipped')
    const once = await load(decodeSipGrammarOnce(original), 'once')
    for (const [rule, input] of CASES) {
      expect(outcome(once, rule, input), `${rule}: ${input}`).toEqual(outcome(shipped, rule, input))
    }
    expect(outcome(once, 'CSeq', '42 REGISTER')).toMatchObject({ data: { value: 42, method: 'REGISTER' } })
  })

  it('decodes the parser table when the module loads, not on each parse', async () => {
    const shipped = await load(original, 'shipped-count')
    const once = await load(decodeSipGrammarOnce(original), 'once-count')
    const split = vi.spyOn(String.prototype, 'split')
    try {
      shipped('SIP/2.0 200 OK', { startRule: 'Request_Response' })
      expect(split.mock.calls.length).toBeGreaterThan(100)
      split.mockClear()
      for (let i = 0; i < 3; i += 1) once('SIP/2.0 200 OK', { startRule: 'Request_Response' })
      expect(split).not.toHaveBeenCalled()
    } finally {
      split.mockRestore()
    }
  })

  it.each([
    ['no parse function', original.replace('function peg$parse(input, options) {', 'function other() {')],
    ['no table', original.replace('const peg$bytecode = [', 'const peg$table = [')],
    [
      'two tables',
      original.replace('const peg$bytecode = [', 'const peg$bytecode = [];\n    const peg$bytecode = ['),
    ],
  ])('fails on a grammar laid out otherwise (%s)', (_, code) => {
    expect(() => decodeSipGrammarOnce(code, 'grammar.js')).toThrow(/grammar.js: the parser table/)
  })
})

describe('sipGrammarOnce', () => {
  const transform = sipGrammarOnce().transform as (code: string, id: string) => { code: string } | null

  it('rewrites the stack grammar module only', () => {
    expect(SIP_GRAMMAR_MODULE.test(GRAMMAR)).toBe(true)
    expect(transform(original, GRAMMAR)?.code).toContain('const peg$bytecode = peg$sharedBytecode;')
    expect(transform(original, '/work/src/modules/phone/grammar.js')).toBeNull()
  })
})
