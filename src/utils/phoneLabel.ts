const LABEL_KEYS: Readonly<Record<string, string>> = {
  work: 'common.work',
  businesstelephonenumber: 'common.work',
  business2telephonenumber: 'common.work',
  mobile: 'common.mobile',
  mobiletelephonenumber: 'common.mobile',
  companymaintelephonenumber: 'common.company',
  home: 'phone-label.home',
  hometelephonenumber: 'phone-label.home',
  home2telephonenumber: 'phone-label.home',
  fax: 'phone-label.fax',
  businessfaxnumber: 'phone-label.fax',
  homefaxnumber: 'phone-label.fax',
  otherfaxnumber: 'phone-label.fax',
  voicemail: 'common.voicemail',
  primarytelephonenumber: 'common.phone',
  other: 'phone-label.other',
  othertelephonenumber: 'phone-label.other',
  assistanttelephonenumber: 'phone-label.other',
  callbacktelephonenumber: 'phone-label.other',
  cartelephonenumber: 'phone-label.other',
  isdnnumber: 'phone-label.other',
  radiotelephonenumber: 'phone-label.other',
  telexnumber: 'phone-label.other',
  ttytddtelephonenumber: 'phone-label.other',
}

/** The message key of a phone label (the form's and Outlook's names), compared in lower case. */
export function labelKey(label: string | null | undefined): string | undefined {
  if (!label) return undefined
  const key = label.toLowerCase()
  return Object.hasOwn(LABEL_KEYS, key) ? LABEL_KEYS[key] : undefined
}

/** The text of a phone label: its message's text, "Phone" for none, else the label capitalised. */
export function phoneLabelText(label: string | null | undefined, translate: (key: string) => string): string {
  if (!label) return translate('common.phone')
  const key = labelKey(label)
  if (key) return translate(key)
  const first = String.fromCodePoint(label.codePointAt(0)!)
  return first.toUpperCase() + label.slice(first.length)
}
