/**
 * Index of the plural form for a count, the same in every language: of two forms the first
 * stands for one and the second for any other count; of three, zero, one and many. A count that
 * is no whole number (1.5) is "many", so the index always names a form.
 */
export function choosePluralForm(count: number, formCount: number): number {
  const c = Math.abs(count)
  if (formCount === 2) return c === 1 ? 0 : 1
  if (c === 0) return 0
  return c === 1 ? 1 : 2
}
