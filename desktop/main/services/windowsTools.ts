import path from 'node:path'

/**
 * Windows PowerShell by its full path in the system folder. Windows looks a program named without a
 * folder up in the current folder before the search path, and the current folder is whatever the
 * program that started the application had (a link clicked in a downloads folder, say): a
 * "powershell.exe" placed there would run in its stead.
 */
export function windowsPowerShell(env: Record<string, string | undefined> = process.env): string {
  const root = env.SystemRoot || env.windir || 'C:\\Windows'
  return path.win32.join(root, 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe')
}
