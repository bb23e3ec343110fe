import * as z from 'zod/mini'

/** A named list of contacts, personal or global, as the service sends it. */
export const phonebookGroupSchema = z.looseObject({
  uuid: z.string().check(z.minLength(1)),
  name: z.string(),
  contactUuids: z.array(z.string()),
})
export type PhonebookGroup = z.infer<typeof phonebookGroupSchema>

export type PhonebookGroupType = 'personal' | 'global'

/** The body of a group's create and update. */
export interface PhonebookGroupForm {
  uuid: string | null
  name: string
  contactUuids: string[]
}

export interface PhonebookGroups {
  personalPhonebookGroups: PhonebookGroup[]
  globalPhonebookGroups: PhonebookGroup[]
}
