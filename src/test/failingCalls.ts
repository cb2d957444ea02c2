// Calls that fail before they reach the back end (the in-process stand-in answers the rest): a
// dropped connection or a gateway's own error page, which the stand-in's forced envelopes cannot give.
import { httpInstance, TransportError } from '@/common/http/client'

export type CallFault = 'network' | 'status502'

/**
 * The next `times` calls whose path holds `path` (or matches it) fail as `fault`; gives back a function
 * that stops failing them. A failing call reaches neither the stand-in nor its request log.
 */
export function failCalls(path: string | RegExp, fault: CallFault, times = 1): () => void {
  let left = times
  const hit = (url: string) => (typeof path === 'string' ? url.includes(path) : path.test(url))
  const id = httpInstance.interceptors.request.use((config) => {
    if (left <= 0 || !hit(config.url)) return config
    left--
    config.adapter = async (c) => {
      if (fault === 'network') throw TransportError.noAnswer(c)
      return { status: 502, text: '<html><body><h1>502 Bad Gateway</h1></body></html>' }
    }
    return config
  })
  return () => httpInstance.interceptors.request.eject(id)
}
