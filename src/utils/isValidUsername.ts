const LOGIN_NAME = /^.+@.+\..+$/

/** A login name is user name, "@" and a dotted tenant domain; tested as typed, blanks included. */
export function isValidUsername(loginName: string): boolean {
  return LOGIN_NAME.test(loginName)
}
