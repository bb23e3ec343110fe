/** What a dialog-info document (the body of a NOTIFY of the "dialog" event package) tells. */
export type DialogInfoSummary =
  /** At least one dialog is in a state other than "terminated". */
  | 'live'
  /** Every dialog is terminated, or the document lists none. */
  | 'allTerminated'

/**
 * Reads the dialog states of a dialog-info document. A body that is not well-formed XML, or
 * whose root is not "dialog-info", gives undefined: it tells nothing and is ignored.
 * Elements are matched by local name, so a namespace prefix does not hide them.
 */
export function summarizeDialogInfo(xml: string): DialogInfoSummary | undefined {
  let document: Document
  try {
    document = new DOMParser().parseFromString(xml, 'application/xml')
  } catch {
    return undefined
  }
  if (document.getElementsByTagName('parsererror').length > 0) return undefined
  const root = document.documentElement
  if (!root || root.localName !== 'dialog-info') return undefined
  const states = Array.from(root.getElementsByTagName('*'))
    .filter((element) => element.localName === 'state')
    .map((element) => (element.textContent ?? '').trim())
  return states.some((state) => state !== 'terminated') ? 'live' : 'allTerminated'
}
