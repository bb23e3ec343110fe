import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import FormTextField from '@/components/shared/form/FormTextField.vue'
import { useNotificationStore } from '@/stores/notification'
import { mountWithKit } from '@/testing/mountWithKit'
import { useFormDialog } from './useFormDialog'

interface GroupValues {
  name: string
}

const notEmpty = ({ value }: { value: unknown }) => (value === '' ? "Can't be empty" : undefined)

/** A dialog with one checked field, as a page writes one; gives what the dialog's set-up returned. */
function mountDialog(name: string, save: (values: GroupValues) => Promise<unknown>) {
  let dialog!: ReturnType<typeof useFormDialog<GroupValues>>
  const Host = defineComponent({
    setup() {
      dialog = useFormDialog<GroupValues>({ defaultValues: { name }, save })
      return () =>
        h(FormTextField<GroupValues>, { form: dialog.form, name: 'name', validators: { onChange: notEmpty } })
    },
  })
  mountWithKit(Host)
  return dialog
}

describe('useFormDialog', () => {
  it.each([
    {
      case: 'a valid form that saves',
      name: 'Sales',
      saveFails: false,
      submitted: true,
      saved: [{ name: 'Sales' }],
    },
    { case: 'a form that fails its checks', name: '', saveFails: false, submitted: false, saved: [] },
    {
      case: 'a save that fails',
      name: 'Sales',
      saveFails: true,
      submitted: false,
      saved: [{ name: 'Sales' }],
    },
  ])('$case', async ({ name, saveFails, submitted, saved }) => {
    const save = vi.fn((_values: GroupValues) =>
      saveFails ? Promise.reject(new Error('refused')) : Promise.resolve(),
    )
    const dialog = mountDialog(name, save)
    expect(await dialog.submit()).toBe(submitted)
    expect(save.mock.calls.map(([values]) => values)).toEqual(saved)
    expect(dialog.saving.value).toBe(false)
    const shown = useNotificationStore().snackbar
    if (name === '')
      expect(shown).toMatchObject({
        variant: 'error',
        message: 'There were errors in your form. Please fix them and try again.',
      })
    else expect(shown).toBeNull()
  })

  it('saves once however often it is pressed while the save runs', async () => {
    let finish!: () => void
    const save = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const dialog = mountDialog('Sales', save)
    const first = dialog.submit()
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1))
    expect(dialog.saving.value).toBe(true)
    expect(await dialog.submit()).toBe(false)
    finish()
    expect(await first).toBe(true)
    await flushPromises()
    expect(save).toHaveBeenCalledTimes(1)
    expect(dialog.saving.value).toBe(false)
  })
})
