/** Multipart form data with one text part per field, in the given order; absent fields are left out. */
export function buildFormData(fields: Record<string, string | undefined>): FormData {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined) form.append(name, value)
  }
  return form
}
