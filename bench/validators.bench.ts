// Time of the field checks on long hostile inputs: the figures should grow linearly with length.
import type { BenchFigure } from './run.ts'
import { createFormValidators } from '../src/utils/validators/createFormValidators.ts'
import { createUserAdminValidators } from '../src/utils/validators/createUserAdminValidators.ts'
import { createFieldRules } from '../src/utils/validators/fieldRules.ts'
import type { FieldValidatorFn } from '../src/utils/validators/types.ts'
import * as z from 'zod/mini'

const t = (key: string) => key
const form = createFormValidators(t)
const admin = createUserAdminValidators(t)
const rules = createFieldRules(t)

function run(validator: z.core.$ZodType | FieldValidatorFn, value: string) {
  if (typeof validator === 'function') validator({ value })
  else z.safeParse(validator, value)
}

function timeMs(validator: z.core.$ZodType | FieldValidatorFn, value: string): number {
  const rounds = 5
  const start = performance.now()
  for (let i = 0; i < rounds; i++) run(validator, value)
  return (performance.now() - start) / rounds
}

const inputs: Array<[string, (n: number) => string]> = [
  ['digits', (n) => '1'.repeat(n) + 'x'],
  ['dotted local part', (n) => 'a.'.repeat(n / 2) + '@'],
  ['dashed domain', (n) => 'a@' + 'a-'.repeat(n / 2)],
  ['hex with separators', (n) => 'a1:'.repeat(n / 3)],
]

const checks: Array<[string, z.core.$ZodType | FieldValidatorFn]> = [
  ['requiredEmailValidator', form.requiredEmailValidator],
  ['phoneNumberValidator', form.phoneNumberValidator],
  ['macAddressValidator', form.macAddressValidator],
  ['extension rule', rules.forForm('extension', { required: true })],
  ['forwardDestinationValidator', form.forwardDestinationValidator],
  ['usernameValidator', admin.usernameValidator],
  ['extensionPassword', admin.extensionPassword],
]

export default async function bench(): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = []
  for (const [checkName, check] of checks) {
    for (const [inputName, make] of inputs) {
      for (const length of [10_000, 100_000]) {
        figures.push({
          name: `${checkName} ${inputName} ${length}`,
          value: timeMs(check, make(length)),
          unit: 'ms',
        })
      }
    }
  }
  return figures
}
