import { describe, expect, it } from 'vitest'
import { readResetLinkDomain, readResetLinkRequestId } from './readPasswordResetLink'

const SUFFIX = '.halden.test'

describe('readResetLinkDomain', () => {
  it.each([
    ['a tenant under the suffix', 'demo.halden.test', 'demo.halden.test'],
    ['capitals', 'Demo.Halden.Test', 'demo.halden.test'],
    ['a path that ends with the suffix', 'evil.test/.halden.test', undefined],
    ['credentials before the host', 'evil.test@x.halden.test', undefined],
    ['a port', 'demo.halden.test:444', undefined],
    ['another domain', 'demo.halden.cloud', undefined],
    ['the suffix without its point', 'halden.test', undefined],
    ['a look-alike ending', 'evilhalden.test', undefined],
    ['an empty value', '', undefined],
  ])('%s', (_case, d, expected) => {
    expect(readResetLinkDomain({ d }, SUFFIX)).toBe(expected)
  })

  it.each([
    ['missing', {}],
    ['repeated', { d: ['demo.halden.test', 'demo.halden.test'] }],
    ['null', { d: null }],
  ])('refuses a "d" that is %s', (_case, query) => {
    expect(readResetLinkDomain(query, SUFFIX)).toBeUndefined()
  })

  it('refuses everything without a suffix setting', () => {
    expect(readResetLinkDomain({ d: 'demo.halden.test' }, '')).toBeUndefined()
  })
})

describe('readResetLinkRequestId', () => {
  it.each([
    [{ t: 'abc' }, 'abc'],
    [{ t: ['abc'] }, 'abc'],
    [{ t: ['abc', 'def'] }, undefined],
    [{ t: '' }, undefined],
    [{}, undefined],
  ])('%j gives %s', (query, expected) => {
    expect(readResetLinkRequestId(query)).toBe(expected)
  })
})
