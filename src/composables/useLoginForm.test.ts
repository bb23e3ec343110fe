import { describe, expect, it } from 'vitest'
import { loginFieldProblems, useLoginForm } from './useLoginForm'

const EMPTY = 'common.cant-be-empty'
const NO_DOMAIN = 'common.user-needs-domain'

describe('loginFieldProblems', () => {
  it.each([
    ['email', '', [EMPTY, NO_DOMAIN]],
    ['email', 'anna', [NO_DOMAIN]],
    ['email', 'anna@demo', [NO_DOMAIN]],
    ['email', 'anna@demo.h', [NO_DOMAIN]],
    ['email', '.anna@demo.halden.test', [NO_DOMAIN]],
    ['email', 'anna..berg@demo.halden.test', [NO_DOMAIN]],
    ['email', 'anna@demo.halden.test\n', [NO_DOMAIN]],
    ['email', ' anna@demo.halden.test', [NO_DOMAIN]],
    ['email', 'Anna.Berg@Demo.Halden.Test', []],
    ['email', "o'brien+desk@demo-1.halden.test", []],
    ['password', '', [EMPTY]],
    ['password', ' ', []],
    ['password', 'no domain needed', []],
  ] as const)('%s %j breaks %j', (field, value, expected) => {
    expect(loginFieldProblems(field, value)).toEqual(expected)
  })
})

describe('useLoginForm', () => {
  it('checks every field on submit and clears only the changed field’s messages', () => {
    const form = useLoginForm('')
    expect(form.problems).toEqual({ email: [], password: [] })
    expect(form.check()).toBe(false)
    expect(form.problems).toEqual({ email: [EMPTY, NO_DOMAIN], password: [EMPTY] })
    form.setValue('email', 'anna')
    expect(form.problems).toEqual({ email: [], password: [EMPTY] })
    expect(form.check()).toBe(false)
    expect(form.problems).toEqual({ email: [NO_DOMAIN], password: [EMPTY] })
    form.setValue('email', 'anna@demo.halden.test')
    form.setValue('password', 'secret')
    expect(form.check()).toBe(true)
    expect(form.values).toEqual({ email: 'anna@demo.halden.test', password: 'secret' })
  })

  it('starts with the given login name and takes a cleared field as empty', () => {
    const form = useLoginForm('anna@demo.halden.test')
    form.setValue('password', null)
    expect(form.values).toEqual({ email: 'anna@demo.halden.test', password: '' })
    expect(form.check()).toBe(false)
    expect(form.problems.password).toEqual([EMPTY])
  })
})
