import type { AxiosRequestConfig, AxiosResponse } from 'axios'
import { getHttpClient } from './domainHttpClient'

/** What a caller may pass with a request. */
export interface HttpRequestOptions {
  params?: Record<string, unknown>
  responseType?: 'json' | 'blob' | 'arraybuffer' | 'text'
  headers?: Record<string, string>
  signal?: AbortSignal
  timeout?: number
}

function withBodyType(body: unknown, options: HttpRequestOptions | undefined): AxiosRequestConfig {
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    // The multipart boundary is filled in when the body is encoded.
    return { ...options, headers: { ...options?.headers, 'Content-Type': 'multipart/form-data' } }
  }
  return { ...options }
}

export async function httpGet<T = unknown>(endpoint: string, options?: HttpRequestOptions): Promise<T> {
  const response = await getHttpClient().get<T>(endpoint, options)
  return response.data
}

export async function httpPost<T = unknown>(
  endpoint: string,
  body?: unknown,
  options?: HttpRequestOptions,
): Promise<T> {
  const response = await getHttpClient().post<T>(endpoint, body, withBodyType(body, options))
  return response.data
}

export function httpPut<T = unknown>(
  endpoint: string,
  body?: unknown,
  options?: HttpRequestOptions,
): Promise<AxiosResponse<T>> {
  return getHttpClient().put<T>(endpoint, body, withBodyType(body, options))
}

export function httpPatch<T = unknown>(
  endpoint: string,
  body?: unknown,
  options?: HttpRequestOptions,
): Promise<AxiosResponse<T>> {
  return getHttpClient().patch<T>(endpoint, body, withBodyType(body, options))
}

export function httpDelete<T = unknown>(
  endpoint: string,
  options?: HttpRequestOptions,
): Promise<AxiosResponse<T>> {
  return getHttpClient().delete<T>(endpoint, options)
}
