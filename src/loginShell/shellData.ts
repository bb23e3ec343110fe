import type { LanguageCode } from '@/constants/languages'
import type { IconDrawing } from '@/utils/iconDrawing'

/** The texts the early login form shows, by their catalogue keys. */
export const LOGIN_SHELL_TEXT_KEYS = [
  'common.log-in',
  'common.login-name',
  'common.login-name-placeholder',
  'common.password',
  'common.show-password',
  'common.hide-password',
  'common.stay-logged-in',
  'common.sign-with-microsoft',
  'common.language',
  'common.forgot-password',
] as const

export type LoginShellTextKey = (typeof LOGIN_SHELL_TEXT_KEYS)[number]

/** The client's icons the early login form draws. */
export const LOGIN_SHELL_ICONS = [
  'HaldenLogo',
  'User',
  'Key',
  'EyeOn',
  'EyeOff',
  'Check',
  'MadeByVek',
] as const

export type LoginShellIcon = (typeof LOGIN_SHELL_ICONS)[number]

/** What the build puts into the early login form's script. */
export interface LoginShellData {
  /** Each UI language's texts, as the page shows them. */
  texts: Record<LanguageCode, Record<LoginShellTextKey, string>>
  icons: Record<LoginShellIcon, IconDrawing>
  /** The client's revision text, as the page's foot shows it. */
  revision: string
  /** The component kit's theme stylesheet, as the kit writes it when it starts. */
  themeCss: string
  /**
   * The rules of the page's stylesheets that draw the form, so that it is drawn before those
   * stylesheets have arrived (empty where the page's styles come with its scripts).
   */
  css: string
}

/** The element of the form's own rules; it goes when the app takes over. */
export const LOGIN_SHELL_STYLE_ID = 'login-shell-style'
/**
 * Marks a page stylesheet the early form stopped from holding back the first paint, until it has
 * loaded (or failed to): the app mounts only once none is marked.
 */
export const STYLESHEET_LOADING_ATTRIBUTE = 'data-shell-loading'

/** Told to the early form's element right before the app takes it away: its listeners go with it. */
export const LOGIN_SHELL_TAKEN_EVENT = 'login-shell-taken'

/** The parts of the early form the app takes over, by name (`data-shell-part`). */
export type LoginShellPart = 'email' | 'password' | 'toggle' | 'stay' | 'login' | 'sso' | 'forgot'

/** What the user asked for before the app was there. */
export type LoginShellRequest = 'login' | 'sso'
