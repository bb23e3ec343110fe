export interface StartWeight {
  total: number
  pieces: { file: string; bytes: number }[]
  largestCatalogue?: { source: string; file: string; bytes: number }
}
export function loginWeight(distDir: string): StartWeight
export function startWeight(distDir: string, pageSources: string[]): StartWeight
