import { reactive } from 'vue'
import { EMAIL_REGEX } from '@/constants/validationPatterns'

/** The fields of the password login. */
export type LoginField = 'email' | 'password'

/** A login name is an e-mail address with a dotted domain: the forms' standard e-mail check. */
export const LOGIN_NAME_PATTERN = EMAIL_REGEX

/**
 * The message keys of the rules a field's value breaks, in order. Every rule runs, so an empty
 * login name breaks both of its rules.
 */
export function loginFieldProblems(field: LoginField, value: string): string[] {
  const problems: string[] = []
  if (value.length === 0) problems.push('common.cant-be-empty')
  if (field === 'email' && !LOGIN_NAME_PATTERN.test(value)) problems.push('common.user-needs-domain')
  return problems
}

/**
 * The password login's fields and their rules. The rules run on submit; a field's messages go as
 * soon as its value changes. Messages are kept as keys, so they show in the page's language of the
 * moment, also after the language is changed.
 */
export function useLoginForm(initialEmail: string, initialPassword = '') {
  const values = reactive<Record<LoginField, string>>({ email: initialEmail, password: initialPassword })
  const problems = reactive<Record<LoginField, string[]>>({ email: [], password: [] })

  function setValue(field: LoginField, value: string | null | undefined): void {
    values[field] = value ?? ''
    problems[field] = []
  }

  /** Runs every rule; true when the form may be sent. */
  function check(): boolean {
    for (const field of ['email', 'password'] as const)
      problems[field] = loginFieldProblems(field, values[field])
    return problems.email.length === 0 && problems.password.length === 0
  }

  return { values, problems, setValue, check }
}
