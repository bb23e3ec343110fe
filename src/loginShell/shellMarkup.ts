import type { IconDrawing } from '@/utils/iconDrawing'
import type { LoginShellData, LoginShellTextKey } from './shellData'

// The markup of the login page as the app draws it at its first paint (the component kit's field
// structure, the page's own classes), without the kit's invisible parts. The language select is the
// empty space the app keeps for it until it has loaded.

const escape = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function icon(drawing: IconDrawing, width = '24px', height = '24px', extraClass = ''): string {
  const { class: own, ...rest } = drawing.attrs
  const attributes = Object.entries(rest)
    .map(([name, value]) => ` ${name}="${escape(value)}"`)
    .join('')
  const classes = [own, 'min-w-6 min-h-6', extraClass].filter(Boolean).join(' ')
  return `<svg${attributes} width="${width}" height="${height}" class="${classes}">${drawing.body}</svg>`
}

const FIELD_INPUT =
  'v-input v-input--horizontal v-input--center-affix v-input--hide-spin-buttons v-input--indent-details v-input--density-compact v-theme--vekTheme v-locale--is-ltr v-text-field'
const FIELD =
  'v-field v-field--center-affix v-field--prepended v-field--no-label v-field--variant-outlined v-theme--vekTheme v-locale--is-ltr'
const OUTLINE =
  '<div class="v-field__outline"><div class="v-field__outline__start"></div><div class="v-field__outline__end"></div></div>'
const BUTTON_BASE =
  'inline-flex flex-row items-center justify-center rounded-[6px] font-medium transition-colors cursor-pointer disabled:cursor-not-allowed p-1 text-medium leading-6'
const LOGIN_BUTTON = `${BUTTON_BASE} bg-vek-info text-white enabled:hover:bg-vek-info-hover enabled:active:bg-vek-info-active disabled:bg-vek-info-disabled disabled:text-white/50 w-full`
const SSO_BUTTON = `${BUTTON_BASE} bg-transparent border border-solid border-neutral text-neutral enabled:hover:bg-neutral-hover enabled:active:bg-neutral-active disabled:border-neutral-disabled disabled:text-neutral-disabled w-full`
const CHECKBOX =
  'flex h-4 w-4 shrink-0 items-center justify-center rounded-[3px] border border-solid border-gray-dark bg-white text-white transition-colors cursor-pointer data-[state=unchecked]:enabled:hover:border-2 data-[state=unchecked]:enabled:hover:border-neutral-400 data-[state=checked]:bg-gray-dark disabled:cursor-not-allowed disabled:border-neutral-300 disabled:bg-gray-light data-[state=checked]:disabled:bg-neutral-400'
const MICROSOFT_LOGO =
  '<svg width="24" height="24" viewBox="0 0 1024 1024" aria-hidden="true"><rect x="0" y="0" width="487" height="487" fill="#f25022"/><rect x="537" y="0" width="487" height="487" fill="#7fba00"/><rect x="0" y="537" width="487" height="487" fill="#00a4ef"/><rect x="537" y="537" width="487" height="487" fill="#ffb900"/></svg>'

/** The tick inside the stay-logged-in box, as the box draws it when checked. */
export function checkMark(icons: LoginShellData['icons']): string {
  return `<span data-state="checked" class="pointer-events-none flex items-center justify-center">${icon(icons.Check, '16px', '16px').replace('min-w-6 min-h-6', 'min-w-4 min-h-4')}</span>`
}

/** The eye of the password field: shows the password when it is hidden, hides it when shown. */
export function passwordEye(icons: LoginShellData['icons'], shown: boolean): string {
  return icon(shown ? icons.EyeOff : icons.EyeOn)
}

export interface LoginShellState {
  email: string
  stayLoggedIn: boolean
}

/** The whole page of the early login form in one language. */
export function loginShellMarkup(
  data: Pick<LoginShellData, 'icons' | 'revision'>,
  texts: Record<LoginShellTextKey, string>,
  state: LoginShellState,
): string {
  const t = (key: LoginShellTextKey) => escape(texts[key])
  const { icons } = data
  const stay = state.stayLoggedIn ? 'checked' : 'unchecked'
  return `<div class="v-application v-theme--vekTheme v-layout v-layout--full-height v-locale--is-ltr"><div class="v-application__wrap"><div class="flex h-screen w-full flex-col">\
<header class="flex h-[3rem] w-full shrink-0 items-center bg-primary text-white px-4">${icon(icons.HaldenLogo, '134', '14')}</header>\
<main class="h-[calc(100vh-3rem)] w-full overflow-auto"><div class="flex min-h-full w-full flex-col items-center justify-between p-4"><div class="flex w-full flex-1 items-center justify-center">\
<form class="flex w-full max-w-[26rem] flex-col gap-3 rounded-lg bg-white p-6 shadow-md" novalidate>\
<h1 class="text-extra-large font-semibold">${t('common.log-in')}</h1>\
<label for="login-shell-email" class="text-medium font-medium">${t('common.login-name')}</label>\
<div class="${FIELD_INPUT}"><div class="v-input__control"><div class="${FIELD}"><div class="v-field__overlay"></div>\
<div class="v-field__prepend-inner">${icon(icons.User)}</div>\
<div class="v-field__field" data-no-activator=""><input id="login-shell-email" data-shell-part="email" autocomplete="current-username" placeholder="${t('common.login-name-placeholder')}" size="1" type="text" class="v-field__input" value="${escape(state.email)}"></div>\
${OUTLINE}</div></div><div class="v-input__details v-input__details--hidden"><div class="v-messages"></div></div></div>\
<label for="login-shell-password" class="text-medium font-medium">${t('common.password')}</label>\
<div class="${FIELD_INPUT}"><div class="v-input__control"><div class="${FIELD.replace('v-field ', 'v-field v-field--appended ')}"><div class="v-field__overlay"></div>\
<div class="v-field__prepend-inner">${icon(icons.Key)}</div>\
<div class="v-field__field" data-no-activator=""><input id="login-shell-password" data-shell-part="password" autocomplete="current-password" placeholder="${t('common.password')}" size="1" type="password" class="v-field__input" value=""></div>\
<div class="v-field__append-inner"><button type="button" data-shell-part="toggle" class="flex cursor-pointer items-center rounded" aria-label="${t('common.show-password')}" aria-pressed="false">${passwordEye(icons, false)}</button></div>\
${OUTLINE}</div></div><div class="v-input__details v-input__details--hidden"><div class="v-messages"></div></div></div>\
<label class="flex items-center gap-2"><button type="button" role="checkbox" data-shell-part="stay" aria-checked="${state.stayLoggedIn}" data-state="${stay}" class="${CHECKBOX}">${state.stayLoggedIn ? checkMark(icons) : ''}</button><span>${t('common.stay-logged-in')}</span></label>\
<button type="button" data-shell-part="login" class="${LOGIN_BUTTON}" aria-busy="false"><span class="px-1">${t('common.log-in')}</span></button>\
<hr class="my-2 border-neutral-300">\
<button type="button" data-shell-part="sso" class="${SSO_BUTTON}" aria-busy="false">${MICROSOFT_LOGO}<span class="px-1">${t('common.sign-with-microsoft')}</span></button>\
<hr class="my-2 border-neutral-300">\
<label class="text-medium font-medium">${t('common.language')}</label><div class="h-10"></div>\
<a href="#/public/requestpasswordreset" data-shell-part="forgot" class="text-blue underline">${t('common.forgot-password')}</a>\
</form></div>\
<div class="flex w-full items-end justify-between"><span class="text-small text-gray">${escape(data.revision)}</span>${icon(icons.MadeByVek, '104', '32', 'text-primary')}</div>\
</div></main></div></div></div>`
}
