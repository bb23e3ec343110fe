// The phone-number parser and its metadata (tens of kilobytes): loaded apart from the page's start.
export { parsePhoneNumberFromString } from 'libphonenumber-js'
