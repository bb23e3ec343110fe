import { useStore } from '@tanstack/vue-form'
import { computed } from 'vue'
import type { BoundForm } from '@/components/shared/form/formFieldTypes'

interface ListChanges {
  pushFieldValue(name: string, value: unknown): void
  removeFieldValue(name: string, index: number): Promise<void>
}

/** One list of a form's values, live, with its append and remove (the other entries keep their order). */
export function useFormList<T>(form: BoundForm, name: string) {
  const stored = useStore(form.store, (state) => (state.values as Record<string, T[] | undefined>)[name])
  const changes = form as unknown as ListChanges
  return {
    items: computed<T[]>(() => stored.value ?? []),
    push: (value: T) => changes.pushFieldValue(name, value),
    remove: (index: number) => void changes.removeFieldValue(name, index),
  }
}
