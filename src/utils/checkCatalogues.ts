import { createParser, detectHtmlTag, type ResourceNode } from '@intlify/message-compiler'

/** What the catalogues must hold: the full key list, the plural keys and the parameters of keys that take some. */
export interface CatalogueRules {
  keys: readonly string[]
  plural: readonly string[]
  parameters: Readonly<Record<string, readonly string[]>>
}

export interface CatalogueReport {
  /** Faults that make a catalogue unusable or inconsistent; empty when all is well. */
  problems: string[]
  /** Keys of the key list that a catalogue does not hold yet, per language. */
  missing: Record<string, string[]>
}

interface ParsedMessage {
  forms: number
  placeholders: Set<string>
  linked: boolean
}

// Node kinds of the message compiler's syntax tree.
const NODE_PLURAL = 1
const NODE_NAMED = 4
const NODE_LIST = 5
const NODE_LINKED = 6

interface AnyNode {
  type: number
  key?: string | AnyNode
  index?: number
  items?: AnyNode[]
  cases?: AnyNode[]
}

function collect(node: AnyNode, found: ParsedMessage): void {
  if (node.type === NODE_NAMED && typeof node.key === 'string') found.placeholders.add(node.key)
  if (node.type === NODE_LIST && node.index !== undefined) found.placeholders.add(String(node.index))
  if (node.type === NODE_LINKED) found.linked = true
  for (const child of [...(node.items ?? []), ...(node.cases ?? [])]) collect(child, found)
}

function parseMessage(source: string): { parsed?: ParsedMessage; errors: string[] } {
  const errors: string[] = []
  const parser = createParser({ location: false, onError: (error) => errors.push(error.message) })
  let resource: ResourceNode
  try {
    resource = parser.parse(source)
  } catch (error) {
    return { errors: [String(error)] }
  }
  const body = resource.body as AnyNode
  const parsed: ParsedMessage = {
    forms: body.type === NODE_PLURAL ? (body.cases?.length ?? 0) : 1,
    placeholders: new Set(),
    linked: false,
  }
  collect(body, parsed)
  return { parsed, errors }
}

/** The text outside literals such as {'@'}: what the message compiler reads as syntax. */
function outsideLiterals(text: string): string {
  return text.replaceAll(/\{'[^']*'\}/g, '')
}

/** Plural forms stand between bars with exactly one blank on each side, and none of them is empty. */
function pluralBarsWellFormed(text: string): boolean {
  const forms = outsideLiterals(text).split('|')
  return forms.every(
    (form, i) =>
      form.trim() !== '' &&
      (i === 0 || (form.startsWith(' ') && !form.startsWith('  '))) &&
      (i === forms.length - 1 || (form.endsWith(' ') && !form.endsWith('  '))),
  )
}

function sameSet(a: Set<string>, b: Set<string>): boolean {
  return a.size === b.size && [...a].every((x) => b.has(x))
}

function show(set: Set<string>): string {
  return '{' + [...set].sort().join(', ') + '}'
}

/**
 * Checks the message catalogues (language code → raw JSON object): flat tables of non-empty texts,
 * keys in code-point order, the keys each language still lacks, messages that compile with the
 * at and dollar signs escaped, plural forms joined by " | ", the same placeholders and plural forms everywhere.
 */
export function checkCatalogues(
  catalogues: Record<string, unknown>,
  rules: CatalogueRules,
  baseLanguage = 'en',
): CatalogueReport {
  const problems: string[] = []
  const missing: Record<string, string[]> = {}
  const known = new Set(rules.keys)
  const plural = new Set(rules.plural)
  const tables: Record<string, Record<string, string>> = {}

  for (const [language, raw] of Object.entries(catalogues)) {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      problems.push(`${language}: the catalogue is not one object`)
      continue
    }
    const table: Record<string, string> = {}
    const keys = Object.keys(raw)
    keys.forEach((key, i) => {
      const previous = keys[i - 1]
      if (previous !== undefined && !(previous < key)) {
        problems.push(`${language}: "${key}" stands after "${previous}" (keys must be in code-point order)`)
      }
      const value = (raw as Record<string, unknown>)[key]
      if (typeof value !== 'string')
        problems.push(`${language}: "${key}" is not a text (catalogues are flat)`)
      else if (value.trim() === '') problems.push(`${language}: "${key}" is empty`)
      else table[key] = value
      if (!known.has(key)) problems.push(`${language}: "${key}" is not a known message key`)
    })
    missing[language] = rules.keys.filter((key) => !(key in raw))
    tables[language] = table
  }

  const base = tables[baseLanguage]
  if (!base) return { problems: [...problems, `the base catalogue "${baseLanguage}" is missing`], missing }

  // A key that a language lacks, the base language included, is listed under missing: the catalogue is
  // incomplete, and the caller decides which areas must be complete. Texts are compared across languages
  // wherever the base language has one; without it, with the parameters of the rules.
  const parsedBase: Record<string, ParsedMessage> = {}

  // The base language first, so the others are compared with it.
  const order = [baseLanguage, ...Object.keys(tables).filter((l) => l !== baseLanguage)]
  for (const language of order) {
    for (const [key, text] of Object.entries(tables[language] ?? {})) {
      const where = `${language}: "${key}"`
      const { parsed, errors } = parseMessage(text)
      errors.forEach((message) => problems.push(`${where} does not compile: ${message}`))
      if (!parsed) continue
      const syntax = outsideLiterals(text)
      if (parsed.linked || syntax.includes('@')) {
        problems.push(`${where} holds an unescaped "@" (write it as {'@'})`)
      }
      if (syntax.includes('$')) problems.push(`${where} holds an unescaped "$" (write it as {'$'})`)
      if (parsed.forms > 1 && !pluralBarsWellFormed(text)) {
        problems.push(`${where} needs one blank on each side of every "|" and no empty plural form`)
      }
      if (detectHtmlTag(text)) problems.push(`${where} holds markup`)
      if (plural.has(key)) {
        if (parsed.forms < 2 || parsed.forms > 3) problems.push(`${where} needs two or three plural forms`)
      } else if (parsed.forms !== 1) {
        problems.push(`${where} has plural forms but is no plural key`)
      }
      const expected = rules.parameters[key]
      const reference = parsedBase[key]
      if (language === baseLanguage || !reference) {
        if (language === baseLanguage) parsedBase[key] = parsed
        if (expected) {
          const named = new Set(
            [...parsed.placeholders].filter((p) => !(plural.has(key) && (p === 'n' || p === 'count'))),
          )
          if (!sameSet(named, new Set(expected))) {
            problems.push(`${where} has the placeholders ${show(named)}, expected ${show(new Set(expected))}`)
          }
        }
        continue
      }
      if (!sameSet(parsed.placeholders, reference.placeholders)) {
        problems.push(
          `${where} has the placeholders ${show(parsed.placeholders)}, "${baseLanguage}" has ${show(reference.placeholders)}`,
        )
      }
      if (parsed.forms !== reference.forms) {
        problems.push(`${where} has ${parsed.forms} plural forms, "${baseLanguage}" has ${reference.forms}`)
      }
    }
  }
  return { problems, missing }
}
