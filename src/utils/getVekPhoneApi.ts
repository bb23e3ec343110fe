import type { VekPhoneApi } from '@/data/vekPhoneApi'
import { isDesktopApp } from './platform'

/**
 * The desktop shell's bridge, or undefined in a browser. Members may be missing in an older shell,
 * so callers check each operation they use.
 */
export function getVekPhoneApi(): Partial<VekPhoneApi> | undefined {
  if (!isDesktopApp()) return undefined
  const api = (globalThis as { vekPhoneApi?: unknown }).vekPhoneApi
  return typeof api === 'object' && api !== null ? api : undefined
}
