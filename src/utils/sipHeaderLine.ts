/**
 * A SIP header line "Name: value" for a value that came from outside, or undefined when the value
 * holds a CR or LF: those would end the header and let the data add lines of its own.
 */
export function sipHeaderLine(name: string, value: string): string | undefined {
  if (/[\r\n]/.test(value)) return undefined
  return `${name}: ${value}`
}
