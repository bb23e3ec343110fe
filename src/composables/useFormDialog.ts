import { useForm, type StandardSchemaV1 } from '@tanstack/vue-form'
import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { useFormSubmitCheck } from './useFormSubmitCheck'

export interface FormDialogOptions<TValues> {
  /** The values the dialog opens with; read once, when the dialog is created. */
  defaultValues: TValues
  /**
   * Sends the values. It shows its own failure (a resource mutation does) and rejects, which
   * keeps the dialog open with what was entered.
   */
  save: (values: TValues) => Promise<unknown>
  /** Something else that keeps the save button from being pressed (a save of the page still running). */
  busy?: MaybeRefOrGetter<boolean>
  /** A check of the whole record run at submit (a schema); its messages land at their fields. */
  schema?: StandardSchemaV1<TValues, unknown>
  /** The message key of the snackbar shown when the form fails its checks; null shows none. */
  invalidMessage?: string | null
  /** Runs the schema also this long after the last change (each change restarts the wait). */
  schemaDebounceMs?: number
}

/**
 * The save flow of a form dialog: the form, `submit` (every field checked as for a submit, a form
 * that fails said so, then the save) and the saving state. `submit` resolves true once the save
 * has succeeded, so the dialog closes then; a press while a save runs does nothing.
 */
export function useFormDialog<TValues>(options: FormDialogOptions<TValues>) {
  const form = useForm({
    defaultValues: options.defaultValues,
    ...(options.schema
      ? {
          validators: {
            onSubmit: options.schema,
            ...(options.schemaDebounceMs === undefined
              ? {}
              : { onChangeAsync: options.schema, onChangeAsyncDebounceMs: options.schemaDebounceMs }),
          },
        }
      : {}),
  })
  const formIsValid = useFormSubmitCheck(options.invalidMessage)
  const submitting = ref(false)
  const saving = computed(() => submitting.value || toValue(options.busy) === true)

  async function submit(): Promise<boolean> {
    if (saving.value) return false
    submitting.value = true
    try {
      if (!(await formIsValid(form))) return false
      await options.save({ ...form.state.values })
      return true
    } catch {
      // The save has shown its failure; the dialog stays open with its values.
      return false
    } finally {
      submitting.value = false
    }
  }

  return { form, submit, saving }
}
