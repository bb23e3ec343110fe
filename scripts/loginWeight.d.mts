import type { Browser } from 'playwright-core'

export interface StartWeight {
  /** The start language the page was opened in; undefined for a build without catalogues. */
  language: string | undefined
  /** Milliseconds from navigation until the first frame painted with a usable text field. */
  usableMs: number
  total: number
  pieces: { file: string; bytes: number }[]
}
export const LOGIN_PAGE: string
export const USABLE_FIELD_PROBE: string
export function startLanguages(distDir: string): string[]
export function openUntilUsable(
  browser: Browser,
  url: string,
  language?: string,
): Promise<{ at: number; requested: string[] }>
export function startWeight(distDir: string, pagePath?: string): Promise<StartWeight>
export function loginWeight(distDir: string): Promise<StartWeight>
