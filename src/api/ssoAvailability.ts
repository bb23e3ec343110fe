import * as z from 'zod/mini'
import { apiBaseUrl } from '@/constants/addresses'
import { SSO_INTEGRATION } from '@/constants/endpoints'
import { loadAxios } from './http/loadAxios'
import { parseAnswer } from './http/parseAnswer'

/** Whether the service offers single sign-on for a tenant domain; asked without a session. */
export async function fetchSSOAvailability(domain: string): Promise<boolean> {
  const url = `${apiBaseUrl(domain)}${SSO_INTEGRATION}?domain=${encodeURIComponent(domain)}`
  const axios = await loadAxios()
  const response = await axios.get<unknown>(url, { withCredentials: true })
  return parseAnswer(z.boolean(), response.data, { method: 'GET', path: SSO_INTEGRATION })
}
