import type { Plugin } from 'vite'
import { STORE_KEYS } from '../src/store/keys.ts'

export interface EarlyCallSpec {
  method: 'GET' | 'POST'
  /** below the REST base address, query included */
  path: string
  /** JSON text, as the app's request step writes it */
  body?: string
  /**
   * Placeholders of index.html's first frame (a selector within it) that show the pictures
   * (`image`) of the reply's first rows (of `data`, or its `rows` when paged), one each, as soon as
   * the reply is in: the same pictures at the places where the app then draws them.
   */
  pictures?: string
}

/**
 * The home tab's first calls: its first page of boxes and its banners. The page sends them while
 * the bundle is still on its way, and the app's own first calls take their replies. The first
 * cards' pictures go into the frame's card places (the app shows the rows in their order; which
 * banner it shows first is its own choice).
 */
export const HOME_EARLY_CALLS: EarlyCallSpec[] = [
  { method: 'POST', path: 'app-goods-server/v2/api/box/boxList', body: JSON.stringify({ page: 1, length: 8, channel: 2 }), pictures: '.ff-card' },
  { method: 'GET', path: 'app-market-server/v2/api/marketProduct/ad/list?adType=2&position=1' },
]

type Env = Record<string, string | undefined>

function callsScript(env: Env, calls: EarlyCallSpec[], signedIn: boolean): string {
  const prefix = env.VITE_ENV === 'development' || env.VITE_ENV === 'test' ? '/dev/' : '/'
  const setup = { host: env.VITE_API_HOST ?? '', prefix, appId: env.VITE_APP_ID ?? '', stateKey: STORE_KEYS.GlobalState, calls }
  return `(function(s){var h=location.hash.replace(/^#/,'');if(h&&!/^\\/pages\\/home\\/home(\\?|$)/.test(h))return;` +
    `if(typeof fetch!=='function')return;var t='';try{t=JSON.parse(localStorage.getItem(s.stateKey)||'{}').token||''}catch(e){}if(${signedIn ? '!t' : 't'})return;` +
    `var base=(s.host||location.origin).replace(/\\/+$/,'')+s.prefix;` +
    // a good reply's first pictures into the frame, while it is there; the reply itself is handed on as it came.
    // Their fetch starts here and now, not at the page's next style pass; the app's start waits (a short
    // while at most) until they are decoded and on screen, before its first render (src/common/utils/firstScreen.ts).
    // __framePictures settles with how many were put in.
    `function pics(sel,x){var f=document.getElementById('first-frame'),w=[],n=0;if(!f||x.status<200||x.status>299)return 0;` +
    `try{var d=JSON.parse(x.text).data,el=f.querySelectorAll(sel);d=d&&d.rows||d;` +
    `for(var i=0;d&&i<d.length&&i<el.length;i++){var u=d[i]&&d[i].image;` +
    `if(typeof u==='string'&&u){var im=new Image();im.src=u;if(im.decode)w.push(im.decode().catch(function(){}));` +
    `el[i].style.backgroundImage='url("'+u.replace(/["\\\\\\n]/g,'')+'")';n++}}}catch(e){}return Promise.all(w).then(function(){return n})}` +
    `window.__early=s.calls.map(function(c){var u=base+c.path,hd={appId:s.appId};if(c.body)hd['content-type']='application/json;charset=UTF-8';` +
    `var r=fetch(u,{method:c.method,headers:hd,body:c.body}).then(function(r){return r.text().then(function(t){return{status:r.status,text:t}})});` +
    `if(c.pictures)window.__framePictures=r.then(function(x){return pics(c.pictures,x)},function(){return 0});` +
    `return{method:c.method,url:u,body:c.body||null,at:performance.now(),reply:r}})` +
    `})(${JSON.stringify(setup)})`
}

/** The inline script of a guest's start on the home tab, with the build's REST base and app id. */
export function earlyCallsScript(env: Env, calls: EarlyCallSpec[] = HOME_EARLY_CALLS): string {
  return callsScript(env, calls, false)
}

/**
 * The same for a signed-in start. The home tab's first calls go out without the token for anybody
 * (`src/api`: box list and banners are guest calls), so a signed-in start sends the very same calls
 * and the app's own calls take their replies as a guest's do.
 */
export function signedInCallsScript(env: Env, calls: EarlyCallSpec[] = HOME_EARLY_CALLS): string {
  return callsScript(env, calls, true)
}

/** Writes the early calls into the built page, first thing in its head. */
export function earlyCalls(): Plugin {
  let env: Env = {}
  return {
    name: 'early-calls',
    apply: 'build',
    configResolved(config) {
      env = { ...config.env, ...Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('VITE_'))) }
    },
    transformIndexHtml: {
      order: 'post',
      // right behind the charset: the calls go out before the browser's own requests for the page take the connections
      handler: (html) => {
        const script = `<script>${earlyCallsScript(env)};${signedInCallsScript(env)}</script>`
        return /<meta charset[^>]*>/i.test(html) ? html.replace(/<meta charset[^>]*>/i, (m) => `${m}\n    ${script}`) : html.replace('<head>', `<head>\n    ${script}`)
      },
    },
  }
}
