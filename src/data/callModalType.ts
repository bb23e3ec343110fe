/** The modes of the call page's number dialog: add a party, blind transfer, attended transfer. */
export const CallModalType = {
  ADD_CONTACT: 'addContact',
  COLD_TRANSFER: 'coldTransfer',
  WARM_TRANSFER: 'warmTransfer',
} as const

export type CallModalType = (typeof CallModalType)[keyof typeof CallModalType]

/** The call store operation each mode leads to, with the number entered. */
export const CALL_MODAL_OPERATION = {
  [CallModalType.ADD_CONTACT]: 'addMember',
  [CallModalType.COLD_TRANSFER]: 'coldTransfer',
  [CallModalType.WARM_TRANSFER]: 'startWarmTransfer',
} as const satisfies Record<CallModalType, string>
