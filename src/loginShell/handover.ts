import {
  LOGIN_SHELL_STYLE_ID,
  LOGIN_SHELL_TAKEN_EVENT,
  STYLESHEET_LOADING_ATTRIBUTE,
  type LoginShellPart,
  type LoginShellRequest,
} from './shellData'

const SHELL_ID = 'login-shell'

/** Where the caret was in a field of the early form. */
export interface FieldSelection {
  start: number | null
  end: number | null
  direction: 'forward' | 'backward' | 'none' | null
}

/** What the early login form holds when the app takes over. */
export interface LoginShellHandover {
  email: string
  password: string
  passwordShown: boolean
  stayLoggedIn: boolean
  /** The part that had the focus, and in a field its caret. */
  focus?: { part: LoginShellPart; selection?: FieldSelection }
  /** Sign in (or go to single sign-on) once the app is there. */
  request?: LoginShellRequest
}

let handedOver: LoginShellHandover | undefined

function isRequest(value: string | undefined): value is LoginShellRequest {
  return value === 'login' || value === 'sso'
}

function readShell(shell: HTMLElement): LoginShellHandover {
  const part = (name: LoginShellPart) => shell.querySelector<HTMLElement>(`[data-shell-part="${name}"]`)
  const email = part('email') as HTMLInputElement | null
  const password = part('password') as HTMLInputElement | null
  const handover: LoginShellHandover = {
    email: email?.value ?? '',
    password: password?.value ?? '',
    passwordShown: password?.type === 'text',
    stayLoggedIn: part('stay')?.getAttribute('aria-checked') === 'true',
  }
  const active = shell.ownerDocument.activeElement
  const focused =
    active instanceof HTMLElement && shell.contains(active) ? active.dataset.shellPart : undefined
  if (focused) {
    const name = focused as LoginShellPart
    handover.focus =
      active instanceof HTMLInputElement
        ? {
            part: name,
            selection: {
              start: active.selectionStart,
              end: active.selectionEnd,
              direction: active.selectionDirection,
            },
          }
        : { part: name }
  }
  if (isRequest(shell.dataset.request)) handover.request = shell.dataset.request
  return handover
}

/**
 * Reads the early login form, when it is shown, for the login page to take over; called right
 * before the app mounts. The next `takeLoginShellHandover` gives what was read.
 */
export function readLoginShell(doc: Document = document): void {
  const shell = doc.getElementById(SHELL_ID)
  handedOver = shell && !shell.hidden ? readShell(shell) : undefined
}

/** What the early form held, once: the login page takes it as it starts. */
export function takeLoginShellHandover(): LoginShellHandover | undefined {
  const handover = handedOver
  handedOver = undefined
  return handover
}

/**
 * Takes the early form and its own rules away (the app's page has been mounted in its place); a
 * read not taken goes too.
 */
export function removeLoginShell(doc: Document = document): void {
  const shell = doc.getElementById(SHELL_ID)
  shell?.dispatchEvent(new Event(LOGIN_SHELL_TAKEN_EVENT))
  shell?.remove()
  doc.getElementById(LOGIN_SHELL_STYLE_ID)?.remove()
  handedOver = undefined
}

/**
 * Settles once every page stylesheet the early form let load on its own has loaded or failed, so
 * the app never draws without them (at once where the form did not show).
 */
export function pageStylesheetsSettled(doc: Document = document): Promise<void> {
  const loading = [...doc.querySelectorAll<HTMLLinkElement>(`link[${STYLESHEET_LOADING_ATTRIBUTE}]`)]
  return Promise.all(
    loading.map(
      (sheet) =>
        new Promise<void>((settle) => {
          sheet.addEventListener('load', () => settle(), { once: true })
          sheet.addEventListener('error', () => settle(), { once: true })
        }),
    ),
  ).then(() => undefined)
}

/** The login page's element for each part of the early form. */
const PAGE_PARTS: Record<LoginShellPart, string> = {
  email: '[data-testid="login-email"] input',
  password: '[data-testid="login-password"] input',
  toggle: '[data-testid="toggle-password"]',
  stay: '[data-testid="stay-logged-in"]',
  login: '[data-testid="login-button"]',
  sso: '[data-testid="sso-button"]',
  forgot: '[data-testid="forgot-password"]',
}

/** Gives the focus (and in a field the caret) to the login page's part that had it in the early form. */
export function restoreShellFocus(page: ParentNode, focus: LoginShellHandover['focus']): void {
  if (!focus) return
  const target = page.querySelector<HTMLElement>(PAGE_PARTS[focus.part])
  if (!target) return
  target.focus({ preventScroll: true })
  const selection = focus.selection
  if (target instanceof HTMLInputElement && selection && selection.start !== null && selection.end !== null) {
    try {
      target.setSelectionRange(selection.start, selection.end, selection.direction ?? undefined)
    } catch {
      // A field type without a caret keeps the browser's own.
    }
  }
}
