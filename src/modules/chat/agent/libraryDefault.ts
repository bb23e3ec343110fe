/**
 * The value a module of the XMPP library exports as its default. Its modules are CommonJS, with
 * the value under `exports.default` and the module marked `__esModule`: the bundler hands a
 * default import the whole module object (as Node reads a CommonJS module), the unit tests'
 * runner the value itself. Either way this gives the value.
 */
export function libraryDefault<T>(imported: T): T {
  const module = imported as { __esModule?: unknown; default?: T } | null
  return typeof module === 'object' && module !== null && module.__esModule === true && 'default' in module
    ? (module.default as T)
    : imported
}
