import { computed, ref, watch, type Ref } from 'vue'

/**
 * A render key for a form-state field: it changes with the field's name and whenever a new set
 * of validators is given, so that the field is set up again with them.
 */
export function useFormFieldKey(name: Ref<string>, validators: Ref<unknown>) {
  const generation = ref(0)
  watch(validators, () => generation.value++)
  return computed(() => `${name.value}#${generation.value}`)
}
