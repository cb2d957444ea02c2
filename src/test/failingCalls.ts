// Calls that fail before they reach the back end (the in-process stand-in answers the rest): a
// dropped connection or a gateway's own error page, which the stand-in's forced envelopes cannot give.
import { AxiosError, type InternalAxiosRequestConfig } from 'axios'
import { httpInstance } from '@/common/http/client'

export type CallFault = 'network' | 'status502'

/**
 * The next `times` calls whose path holds `path` (or matches it) fail as `fault`; gives back a function
 * that stops failing them. A failing call reaches neither the stand-in nor its request log.
 */
export function failCalls(path: string | RegExp, fault: CallFault, times = 1): () => void {
  let left = times
  const hit = (url: string) => (typeof path === 'string' ? url.includes(path) : path.test(url))
  const id = httpInstance.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    if (left <= 0 || !hit(String(config.url ?? ''))) return config
    left--
    config.adapter = async (c) => {
      if (fault === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, c)
      const response = { data: '<html><body><h1>502 Bad Gateway</h1></body></html>', status: 502, statusText: '502', headers: {}, config: c }
      throw new AxiosError('Request failed with status code 502', AxiosError.ERR_BAD_RESPONSE, c, null, response)
    }
    return config
  })
  return () => httpInstance.interceptors.request.eject(id)
}
