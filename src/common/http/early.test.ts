/*
 * Checks that the app's first calls take the replies of calls the page's inline script has already
 * made. `openPage` runs that script and keeps its sends in `sent`; the app's calls then go through
 * the configured client, and those that still reach the fake back end land in `calls`. Comparing
 * the two lists shows who sent what. The page has to be opened first, since an early call is
 * looked up when the app makes its own.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { earlyCallsScript } from '../../../build/earlyCalls'
import { getBoxList } from '@/api/box'
import { getAdList } from '@/api/market'
import { boxListBody } from '@/pages/home/boxList'
import { PAGE_SIZE } from '@/pages/home/useHome'
import { sessionHooks } from '@/services/session'
import { envelope, fakeBackend, type FakeCall } from '@/test/http'
import { fakeUi } from '@/test/platform'
import { buildEnv, runEarlyScript, type EarlyReplies } from '@/test/earlyPage'
import { setupHttp, type HttpError } from '.'

fakeUi()
/**
 * Kept as text, not built from an object: the id is above 2^53, so a number literal would lose its
 * last digits before the test began.
 */
const BOXES = '{"code":1000,"message":"success","data":{"rows":[{"boxId":1790000000000000101,"name":"早"}],"total":1}}'
const BANNERS = '{"code":1000,"message":"success","data":[{"id":"11","image":"","urlAddress":"kefu","text":""}]}'

let sent: { url: string; init: RequestInit }[]
let calls: FakeCall[]

/** Runs the page's inline script as the built page holds it, the page opened at `hash`. */
function openPage(hash: string, replies: EarlyReplies) {
  // The hash comes first, because the script decides by it whether to send.
  location.hash = hash
  sent = runEarlyScript(earlyCallsScript(buildEnv), replies)
}
const firstBoxes = () => getBoxList(boxListBody({}, 1, PAGE_SIZE))
const banners = () => getAdList({ adType: 2, position: 1 })

beforeAll(() => setupHttp(sessionHooks))
beforeEach(() => {
  setActivePinia(createPinia())
  sent = []
  ;({ calls } = fakeBackend(() => envelope({ rows: [], total: 0 })))
})
afterEach(() => {
  // Entries nobody took stay fresh for ten seconds and could answer the next test's call.
  delete window.__early
  vi.unstubAllGlobals()
  location.hash = ''
})

describe('calls the page sent before the bundle ran', () => {
  it.each(['', '#/pages/home/home', '#/pages/home/home?shareCouponId=88'])('opened on the home tab (%j): the first box page and the banners take their replies', async (hash) => {
    openPage(hash, { boxes: { status: 200, text: BOXES }, banners: { status: 200, text: BANNERS } })
    const [boxes, ads] = await Promise.all([firstBoxes(), banners()])
    expect(calls).toEqual([])
    expect(sent.map((s) => s.init.method)).toEqual(['POST', 'GET'])
    // through the same reply step: long ids stay text
    expect(boxes.rows?.[0].boxId).toBe('1790000000000000101')
    expect(ads.map((a) => a.id)).toEqual(['11'])
    // taken once: the next load asks the back end
    await firstBoxes()
    expect(calls.map((c) => c.url)).toEqual([expect.stringContaining('boxList')])
  })

  it('opened on another page: the page sends nothing', async () => {
    openPage('#/pagesMine/address/address', { boxes: { status: 200, text: BOXES }, banners: { status: 200, text: BANNERS } })
    await firstBoxes()
    expect([sent.length, calls.length]).toEqual([0, 1])
  })

  it('opened by a signed-in user: the page sends nothing', async () => {
    // Written before the page opens, as the script runs inside `openPage`; the `finally` removes
    // it even when the assertion fails.
    localStorage.setItem('GlobalState', JSON.stringify({ token: 't' }))
    try {
      openPage('', { boxes: { status: 200, text: BOXES }, banners: { status: 200, text: BANNERS } })
      expect(sent).toEqual([])
    } finally {
      localStorage.removeItem('GlobalState')
    }
  })

  it('a call that is not the early one goes out as usual', async () => {
    openPage('', { boxes: { status: 200, text: BOXES }, banners: { status: 200, text: BANNERS } })
    // Page 2 gives another body text, so no entry matches.
    await getBoxList(boxListBody({}, 2, PAGE_SIZE))
    expect(calls).toHaveLength(1)
  })

  it('an early send that failed is sent again by the app', async () => {
    openPage('', { boxes: 'network-error', banners: { status: 200, text: BANNERS } })
    // The entry matches but its reply rejects, so `earlyAdapter` falls back on the ordinary send:
    // one call.
    await firstBoxes()
    expect(calls.map((c) => c.url)).toEqual([expect.stringContaining('boxList')])
  })

  it('an early reply with a failed status goes through the error step', async () => {
    openPage('', { boxes: { status: 502, text: 'bad gateway' }, banners: { status: 200, text: BANNERS } })
    // A 502 is still an answer: the early reply resolves, nothing is sent again, and the client
    // turns the status into an error afterwards.
    const failure = (await firstBoxes().catch((e: unknown) => e)) as HttpError
    expect(failure.statusCode).toBe(502)
    expect(calls).toEqual([])
  })
})
