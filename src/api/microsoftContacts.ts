/** The cache key of the Microsoft 365 contacts status; whoever shows the status fetches under it. */
export const MICROSOFT_CONTACTS_STATUS_QUERY_KEY = 'microsoftContactsStatus'
