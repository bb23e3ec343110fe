// Reading stylesheets as the build's steps need them: the rules with their selectors, nested in
// their groups (media, supports, layers), and each selector as its compounds. A step that keeps only
// some rules keeps every at-rule that is no grouping (font faces, key frames, registered properties)
// whole and every layer in its place, so the kept rules cascade in the order and layers the full
// stylesheet gives them.

type CssNode =
  | { kind: 'statement'; text: string }
  | { kind: 'rule'; selector: string; body: string }
  | { kind: 'group'; prelude: string; children: CssNode[] }
  | { kind: 'whole'; text: string }

const GROUPS = /^@(media|supports|layer|container|starting-style)\b/i

/** The index past a quoted string or a comment that starts at `at`, or `at` itself. */
function skipOpaque(css: string, at: number): number {
  const char = css[at]
  if (char === '/' && css[at + 1] === '*') {
    const end = css.indexOf('*/', at + 2)
    return end < 0 ? css.length : end + 2
  }
  if (char === '"' || char === "'") {
    let i = at + 1
    while (i < css.length && css[i] !== char) i += css[i] === '\\' ? 2 : 1
    return i + 1
  }
  return at
}

/** The index of the brace that closes the block opened at `open`. */
function blockEnd(css: string, open: number): number {
  let depth = 0
  for (let i = open; i < css.length; i += 1) {
    const skipped = skipOpaque(css, i)
    if (skipped !== i) {
      i = skipped - 1
      continue
    }
    if (css[i] === '\\') i += 1
    else if (css[i] === '{') depth += 1
    else if (css[i] === '}' && --depth === 0) return i
  }
  throw new Error('A stylesheet of the page has an unclosed block')
}

/** The stylesheet without its comments (strings stay as they are). */
function withoutComments(css: string): string {
  let out = ''
  for (let i = 0; i < css.length;) {
    const next = skipOpaque(css, i)
    if (next === i) {
      const step = css[i] === '\\' ? 2 : 1
      out += css.slice(i, i + step)
      i += step
      continue
    }
    if (css[i] !== '/') out += css.slice(i, next)
    i = next
  }
  return out
}

function parse(css: string): CssNode[] {
  const nodes: CssNode[] = []
  let start = 0
  for (let i = 0; i < css.length; i += 1) {
    const char = css[i]
    if (char === '\\') i += 1
    else if (char === '"' || char === "'") i = skipOpaque(css, i) - 1
    else if (char === ';') {
      const text = css.slice(start, i).trim()
      if (text) nodes.push({ kind: 'statement', text: `${text};` })
      start = i + 1
    } else if (char === '}') throw new Error('A stylesheet of the page closes a block it never opened')
    else if (char === '{') {
      const prelude = css.slice(start, i).trim()
      const end = blockEnd(css, i)
      const body = css.slice(i + 1, end)
      if (GROUPS.test(prelude)) nodes.push({ kind: 'group', prelude, children: parse(body) })
      else if (prelude.startsWith('@')) nodes.push({ kind: 'whole', text: `${prelude}{${body}}` })
      else nodes.push({ kind: 'rule', selector: prelude, body })
      start = end + 1
      i = end
    }
  }
  if (css.slice(start).trim()) throw new Error('A stylesheet of the page ends inside a rule')
  return nodes
}

/** Splits at the given characters where they stand outside brackets, strings and escapes. */
function splitTop(text: string, at: (char: string) => boolean): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i]!
    if (char === '\\') i += 1
    else if (char === '"' || char === "'") i = skipOpaque(text, i) - 1
    else if (char === '(' || char === '[') depth += 1
    else if (char === ')' || char === ']') depth -= 1
    else if (depth === 0 && at(char)) {
      parts.push(text.slice(start, i))
      start = i + 1
    }
  }
  parts.push(text.slice(start))
  return parts
}

/** The selector without its pseudo-classes, pseudo-elements and attribute tests. */
function withoutStates(selector: string): string {
  let out = ''
  for (let i = 0; i < selector.length; i += 1) {
    const char = selector[i]!
    if (char === '\\') {
      out += selector.slice(i, i + 2)
      i += 1
    } else if (char === '[') {
      i = closing(selector, i, '[', ']')
    } else if (char === ':') {
      i += selector[i + 1] === ':' ? 2 : 1
      while (i < selector.length && /[\w-]/.test(selector[i]!)) i += 1
      if (selector[i] === '(') i = closing(selector, i, '(', ')')
      else i -= 1
    } else out += char
  }
  return out
}

function closing(text: string, open: number, opener: string, closer: string): number {
  let depth = 0
  for (let i = open; i < text.length; i += 1) {
    const char = text[i]!
    if (char === '\\') i += 1
    else if (char === '"' || char === "'") i = skipOpaque(text, i) - 1
    else if (char === opener) depth += 1
    else if (char === closer && --depth === 0) return i
  }
  return text.length
}

/** A CSS identifier with its escapes resolved ("h-\[3rem\]" is "h-[3rem]", "\32 xl" is "2xl"). */
export function unescapeIdentifier(text: string): string {
  return text.replace(/\\(?:([0-9a-fA-F]{1,6})\s?|([\s\S]))/g, (_all, hex?: string, char?: string) =>
    hex ? String.fromCodePoint(parseInt(hex, 16)) : (char ?? ''),
  )
}

/** One compound of a selector: its tag, id and classes. */
export interface Compound {
  tag?: string
  id?: string
  classes: string[]
}

const NAME = /^(?:\\[0-9a-fA-F]{1,6}\s?|\\[\s\S]|[\w-]|\P{ASCII})+/u

/** The compound's tag, id and classes, or undefined for a part this reading does not know. */
function compound(text: string): Compound | undefined {
  const found: Compound = { classes: [] }
  let rest = text
  while (rest) {
    const lead = rest[0]!
    if (lead === '*') {
      rest = rest.slice(1)
      continue
    }
    const sigil = lead === '.' || lead === '#' ? lead : ''
    const name = NAME.exec(rest.slice(sigil.length))?.[0]
    if (!name) return undefined
    const value = unescapeIdentifier(name)
    if (sigil === '.') found.classes.push(value)
    else if (sigil === '#') found.id = value
    else found.tag = value.toLowerCase()
    rest = rest.slice(sigil.length + name.length)
  }
  return found
}

/**
 * Each selector of the list as its compounds, combinators, states, pseudo-elements and attribute
 * tests left aside; a compound this reading does not understand (nesting, namespaces) is undefined.
 */
export function compoundsOf(selectorList: string): Array<Array<Compound | undefined>> {
  return splitTop(selectorList, (char) => char === ',').map((selector) => {
    const bare = withoutStates(selector).replace(/[>+~]/g, ' ').trim()
    return splitTop(bare, (char) => /\s/.test(char))
      .filter((part) => part !== '')
      .map(compound)
  })
}

function keep(nodes: CssNode[], keepRule: (selectorList: string) => boolean): string {
  return nodes
    .map((node) => {
      if (node.kind === 'statement' || node.kind === 'whole') return node.text
      if (node.kind === 'rule') return keepRule(node.selector) ? `${node.selector}{${node.body}}` : ''
      if (/^@layer\s*$/i.test(node.prelude))
        throw new Error('A stylesheet of the page has a layer without a name: its place cannot be kept')
      const inner = keep(node.children, keepRule)
      // A layer keeps its place in the order even when none of its rules is kept.
      return inner || /^@layer\b/i.test(node.prelude) ? `${node.prelude}{${inner}}` : ''
    })
    .join('')
}

/** The stylesheet with the rules whose selector list `keepRule` keeps, in their groups and order. */
export function keepRules(sheet: string, keepRule: (selectorList: string) => boolean): string {
  return keep(parse(withoutComments(sheet)), keepRule)
}
