import { describe, expect, it } from 'vitest'
import { libraryDefault } from './libraryDefault'

function plugin(): void {}
const definitions = [{ element: 'ping' }]

describe('the default value of a library module', () => {
  it.each([
    ['the module object a bundler gives', { __esModule: true, default: plugin }, plugin],
    ['the value the unit tests’ runner gives', plugin, plugin],
    ['a module object holding a list', { __esModule: true, default: definitions }, definitions],
    ['a list given as it is', definitions, definitions],
    ['an object that is no module', { default: plugin }, { default: plugin }],
  ])('%s', (_what, imported, value) => {
    expect(libraryDefault(imported)).toEqual(value)
  })
})
