/** The phone page's component name, by which the client layout keeps it alive. */
export const PHONE_PAGE_NAME = 'PhoneView'
