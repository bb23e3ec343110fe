/** Every REST path of the tenant API lies under this prefix. */
export const V2 = '/vekapi/v2'
