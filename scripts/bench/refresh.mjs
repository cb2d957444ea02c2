// Token refresh under load: 1000 concurrent authenticated calls, once with a live token and once
// right after the stand-in expired every token. Goal: one token call, 1000 calls settled with data.
// The app's HTTP layer is loaded through Vite (aliases, import.meta.env); the stand-in runs in-process.
import { performance } from 'node:perf_hooks'
import { tsImport } from 'tsx/esm/api'
import { createServer } from 'vite'

const CALLS = 1000
const CLIENT = 'bench-client:bench-secret'

const { createStandin } = await tsImport('../../server/src/app.ts', import.meta.url)
const standin = await createStandin({ client: CLIENT, timers: false })
await standin.app.listen({ port: 0, host: '127.0.0.1' })
const { port } = standin.app.server.address()

Object.assign(process.env, { VITE_ENV: 'development', VITE_API_HOST: `http://127.0.0.1:${port}`, VITE_CLIENT_CREDENTIAL: CLIENT })
const vite = await createServer({
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  ssr: { noExternal: [/vant/] },
  logLevel: 'error',
})
const load = (id) => vite.ssrLoadModule(id)

/**
 * Pinia comes through the same loader as the app's modules and is made active first, since a store
 * used outside a component needs an active Pinia.
 */
const { createPinia, setActivePinia } = await load('pinia')
setActivePinia(createPinia())
const { setupHttp } = await load('/src/common/http/index.ts')
const { oauthToken } = await load('/src/api/auth.ts')
const { queryUser } = await load('/src/api/user.ts')
const { saveTokens } = await load('/src/common/login/index.ts')

setupHttp()
saveTokens(await oauthToken({ grant_type: 'sms_code', mobile: '13900000001', code: standin.smsCode }))

const requests = async () => (await standin.app.inject({ method: 'GET', url: '/__standin/requests' })).json()

/**
 * allSettled waits for all the calls even when some reject. A call counts only if it fulfilled
 * with a userId, so one rejection and one empty reply in 1000 give settled = 998.
 */
async function burst() {
  const start = performance.now()
  const results = await Promise.allSettled(Array.from({ length: CALLS }, () => queryUser()))
  const ms = performance.now() - start
  return { ms, settled: results.filter((r) => r.status === 'fulfilled' && r.value?.userId).length }
}

await burst() // warm-up
const live = await burst()
/**
 * The log length marks where the expired run begins: slicing from it leaves out the sign-in's own
 * token call and the earlier bursts.
 */
const before = (await requests()).length
standin.tokens.expireAll()
const expired = await burst()
const tokenCalls = (await requests()).slice(before).filter((r) => r.path.endsWith('/oauth/token')).length

console.log(`live token:    ${live.settled}/${CALLS} settled with data in ${live.ms.toFixed(0)} ms`)
console.log(`expired token: ${expired.settled}/${CALLS} settled with data in ${expired.ms.toFixed(0)} ms, token calls: ${tokenCalls}`)
console.log(`refresh overhead: ×${(expired.ms / live.ms).toFixed(2)}`)

await vite.close()
await standin.app.close()
/**
 * The live run must be complete as well, so a failure unrelated to the refresh also fails the
 * bench. The exit is explicit because handles may still hold the event loop open.
 */
const ok = tokenCalls === 1 && expired.settled === CALLS && live.settled === CALLS
if (!ok) console.log('goal missed: expected 1 token call and every call settled with data')
process.exit(ok ? 0 : 1)
