import type { Plugin } from 'vite'

/** The SIP stack's generated message grammar, as its package ships it. */
export const SIP_GRAMMAR_MODULE = /[\\/]sip\.js[\\/]lib[\\/]grammar[\\/]pegjs[\\/]dist[\\/]grammar\.js$/

const PARSE_START = '\nfunction peg$parse(input, options) {'
const BYTECODE_START = '\n    const peg$bytecode = ['
const BYTECODE_END = '\n    ];'

/**
 * The SIP stack's grammar decodes its whole parser table (a few hundred strings, each split into
 * an array of characters and mapped to numbers) every time it parses anything: for every message
 * received and again for most of its headers, about a hundred kilobytes of garbage each time. The
 * table is plain data that parsing only reads, so the build decodes it once, when the module loads,
 * and every parse reads that one table. A grammar laid out otherwise fails the build: the stack was
 * updated and this has to be looked at again.
 */
export function decodeSipGrammarOnce(code: string, id = 'sip.js grammar'): string {
  const parseAt = code.indexOf(PARSE_START)
  const start = parseAt < 0 ? -1 : code.indexOf(BYTECODE_START, parseAt)
  const end = start < 0 ? -1 : code.indexOf(BYTECODE_END, start)
  if (parseAt < 0 || end < 0 || code.split(BYTECODE_START).length !== 2)
    throw new Error(`${id}: the parser table is not where it was; check the grammar's layout`)
  const table = code.slice(start + BYTECODE_START.length, end).replaceAll('peg$decode(', 'peg$decodeOnce(')
  const shared =
    '\nfunction peg$decodeOnce(s) {\n    return s.split("").map((ch) => ch.charCodeAt(0) - 32);\n}' +
    `\nconst peg$sharedBytecode = [${table}\n];`
  return (
    code.slice(0, parseAt) +
    shared +
    code.slice(parseAt, start) +
    '\n    const peg$bytecode = peg$sharedBytecode;' +
    code.slice(end + BYTECODE_END.length)
  )
}

/** The build's step that applies `decodeSipGrammarOnce` to the SIP stack's grammar module. */
export function sipGrammarOnce(): Plugin {
  return {
    name: 'halden:sip-grammar-once',
    transform(code, id) {
      if (!SIP_GRAMMAR_MODULE.test(id.split('?', 1)[0] ?? id)) return null
      return { code: decodeSipGrammarOnce(code, id), map: null }
    },
  }
}
