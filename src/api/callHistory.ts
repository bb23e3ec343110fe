/** Query key of the logged-in user's own call history; invalidating it makes its views load it again. */
export const CALL_HISTORY_QUERY_KEY = 'callHistory'
