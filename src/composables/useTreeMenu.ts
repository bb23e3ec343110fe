import {
  inject,
  onBeforeUnmount,
  provide,
  readonly,
  ref,
  type DeepReadonly,
  type InjectionKey,
  type Ref,
} from 'vue'

interface TreeMenuProvision {
  numberToCall: Ref<string | null>
}

export const treeMenuKey: InjectionKey<TreeMenuProvision> = Symbol('treeMenu')

// One number to call for the whole page: every search field's root provides this same value.
const _numberToCall = ref<string | null>(null)

/** Provides the page's number to call to everything inside the caller; clears it on unmount. */
export function initializeContactsTreeMenuProvider(): void {
  provide(treeMenuKey, { numberToCall: _numberToCall })
  onBeforeUnmount(() => {
    _numberToCall.value = null
  })
}

/** The number chosen in a contact search, and the way to choose one. */
export function useTreeMenu(): {
  callNumberSelected: DeepReadonly<Ref<string | null>>
  setNumberToCall: (number: string | null | undefined) => void
  clearNumberToCall: () => void
} {
  const provision = inject(treeMenuKey, null)
  if (!provision) throw new Error('You need to wrap component with TreeMenuProvider.')
  const { numberToCall } = provision
  return {
    callNumberSelected: readonly(numberToCall),
    setNumberToCall: (number) => {
      if (!number) return
      numberToCall.value = number
    },
    clearNumberToCall: () => {
      numberToCall.value = null
    },
  }
}
