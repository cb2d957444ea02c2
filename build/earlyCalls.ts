import type { Plugin } from 'vite'
import { STORE_KEYS } from '../src/store/keys.ts'

export interface EarlyCallSpec {
  method: 'GET' | 'POST'
  /** below the REST base address, query included */
  path: string
  /** JSON text, as the app's request step writes it */
  body?: string
}

/**
 * The home tab's first calls that need no user: its first page of boxes and its banners. The page
 * sends them while the bundle is still on its way, and the app's own first calls take their replies.
 */
export const HOME_EARLY_CALLS: EarlyCallSpec[] = [
  { method: 'POST', path: 'app-goods-server/v2/api/box/boxList', body: JSON.stringify({ page: 1, length: 8, channel: 2 }) },
  { method: 'GET', path: 'app-market-server/v2/api/marketProduct/ad/list?adType=2&position=1' },
]

/**
 * The inline script: only when the app opens on the home tab for a guest (a signed-in user's calls
 * carry the token and would never take these replies), with the build's REST base and app id.
 */
export function earlyCallsScript(env: Record<string, string | undefined>, calls: EarlyCallSpec[] = HOME_EARLY_CALLS): string {
  const prefix = env.VITE_ENV === 'development' || env.VITE_ENV === 'test' ? '/dev/' : '/'
  const setup = { host: env.VITE_API_HOST ?? '', prefix, appId: env.VITE_APP_ID ?? '', stateKey: STORE_KEYS.GlobalState, calls }
  return `(function(s){var h=location.hash.replace(/^#/,'');if(h&&!/^\\/pages\\/home\\/home(\\?|$)/.test(h))return;` +
    `if(typeof fetch!=='function')return;try{if(JSON.parse(localStorage.getItem(s.stateKey)||'{}').token)return}catch(e){}` +
    `var base=(s.host||location.origin).replace(/\\/+$/,'')+s.prefix;` +
    `window.__early=s.calls.map(function(c){var u=base+c.path,hd={appId:s.appId};if(c.body)hd['content-type']='application/json;charset=UTF-8';` +
    `return{method:c.method,url:u,body:c.body||null,at:performance.now(),reply:fetch(u,{method:c.method,headers:hd,body:c.body}).then(function(r){return r.text().then(function(t){return{status:r.status,text:t}})})}})` +
    `})(${JSON.stringify(setup)})`
}

/** Writes the early calls into the built page, ahead of the entry script. */
export function earlyCalls(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'early-calls',
    apply: 'build',
    configResolved(config) {
      env = { ...config.env, ...Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('VITE_'))) }
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', children: earlyCallsScript(env), injectTo: 'head' }],
    },
  }
}
