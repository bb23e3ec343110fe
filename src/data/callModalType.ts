/** Which number the transfer and add-participant dialog asks for. */
export const CallModalType = {
  ADD_CONTACT: 'addContact',
  COLD_TRANSFER: 'coldTransfer',
  WARM_TRANSFER: 'warmTransfer',
} as const
export type CallModalType = (typeof CallModalType)[keyof typeof CallModalType]
