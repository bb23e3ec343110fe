import { inject, provide, readonly, ref, type DeepReadonly, type InjectionKey, type Ref } from 'vue'

interface TreeMenuProvision {
  numberToCall: Ref<string | null>
}

export const treeMenuKey: InjectionKey<TreeMenuProvision> = Symbol('treeMenu')

/**
 * Provides a number to call of its own to everything inside the caller (a dial pad and its contact
 * search): a number chosen in one dial pad is dialled by that pad only, not by another one on the
 * page nor by one of a page kept hidden (the phone page's, while a call's page shows its own).
 */
export function initializeContactsTreeMenuProvider(): void {
  provide(treeMenuKey, { numberToCall: ref<string | null>(null) })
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
