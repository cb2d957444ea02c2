// Test helpers of the payment tests: shown toasts, and the stand-in behind the app's HTTP client.
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { httpInstance, setupHttp } from '@/common/http'
import { useGlobalState } from '@/store/globalState'
import { createStandin } from '../../../server/src/app'

/** Texts of the toasts on screen now (closing ones left out). */
export async function shownToasts(): Promise<string[]> {
  await flushPromises()
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'))
    .map((el) => el.querySelector('.van-toast__text')?.textContent ?? '')
}

export type Standin = Awaited<ReturnType<typeof createStandin>>

export interface LoggedCall {
  method: string
  path: string
  headers: { authorization?: string }
  body: unknown
}

/** The stand-in on a free port, with the app's client pointed at it over real HTTP. */
export async function startStandin() {
  const standin = await createStandin({ timers: false })
  const address = await standin.app.listen({ port: 0, host: '127.0.0.1' })
  setupHttp()
  httpInstance.defaults.baseURL = `${address}/dev/`
  // node's own transport: the page's fetch and XHR would hold the calls to the page's origin
  httpInstance.defaults.adapter = 'http'

  return {
    standin,
    address,
    /** A fresh store set, signed in as the seed user. */
    signIn(mobile = '13900000001') {
      setActivePinia(createPinia())
      const user = standin.users.byPhone(mobile)!
      const t = standin.tokens.issue(user.userId)
      const gs = useGlobalState()
      gs.setTokenHead(t.tokenHead)
      gs.setToken(t.token)
      gs.setRefreshToken(t.refreshToken)
      return user
    },
    async requests(pathPart = ''): Promise<LoggedCall[]> {
      const r = await standin.app.inject({ method: 'GET', url: '/__standin/requests' })
      return (r.json() as LoggedCall[]).filter((c) => c.path.includes(pathPart))
    },
    close: () => standin.app.close(),
  }
}
