/** Feature code of the service that lets a supervisor listen to an agent's call: dialled before the agent's extension. */
export const EAVESDROP_PREFIX = '*33'
