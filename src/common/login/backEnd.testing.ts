// The stand-in back end in-process for unit tests, with the app's HTTP client pointed at it.
import type { AddressInfo } from 'node:net'
import { vi } from 'vitest'
import { httpInstance, setupHttp } from '@/common/http'
import { createStandin } from '../../../server/src/app'

const CLIENT = 'unit-test:secret'

export interface LoggedCall {
  method: string
  path: string
  body: unknown
}

export async function startBackEnd() {
  const standin = await createStandin({ timers: false, client: CLIENT, smsCode: '1234' })
  await standin.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = standin.app.server.address() as AddressInfo
  vi.stubEnv('VITE_CLIENT_CREDENTIAL', CLIENT)
  setupHttp()
  httpInstance.defaults.baseURL = `http://127.0.0.1:${port}/dev/`
  httpInstance.defaults.adapter = 'http'
  let inflight = 0
  httpInstance.interceptors.request.use((config) => {
    inflight++
    return config
  })
  const done = () => void inflight--
  httpInstance.interceptors.response.use(
    (r) => (done(), r),
    (e) => (done(), Promise.reject(e)),
  )
  return {
    standin,
    /** Calls the app made whose path contains `part`. */
    async calls(part = ''): Promise<LoggedCall[]> {
      const r = await standin.app.inject({ method: 'GET', url: '/__standin/requests' })
      return (JSON.parse(r.body) as LoggedCall[]).filter((c) => c.path.includes(part))
    },
    /** Answers the next call to `path` (below "/dev") with this envelope. */
    async force(path: string, reply: { code: number; message?: string; data?: unknown; status?: number }) {
      await standin.app.inject({ method: 'POST', url: '/__standin/reply', payload: { path: '/dev' + path, ...reply } })
    },
    /** Settles once no call of the app has been under way for a while (background calls included). */
    async idle(quietMs = 30) {
      let quietSince = Date.now()
      while (Date.now() - quietSince < quietMs) {
        await new Promise((r) => setTimeout(r, 5))
        if (inflight > 0) quietSince = Date.now()
      }
    },
    close: () => standin.app.close(),
  }
}

export type BackEnd = Awaited<ReturnType<typeof startBackEnd>>
