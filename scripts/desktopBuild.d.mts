export const SHELL_SETTING_NAMES: readonly string[]
export function shellSettingDefines(env: Record<string, string | undefined>): Record<string, string>
export function buildDesktop(outdir: string, env?: Record<string, string | undefined>): Promise<void>
