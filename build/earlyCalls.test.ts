/*
 * Runs the guest and signed-in inline scripts together as one page start, then checks what they
 * send, who takes the replies and which pictures reach the frame. openPage stores the token, runs
 * the scripts against fixed replies and waits for these to settle. After that, sent holds the
 * scripts' own requests, while calls holds the requests that reached the fake backend. A test that
 * needs card places adds the frame before openPage, because the script looks for it as soon as a
 * reply is in.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getBoxList } from '@/api/box'
import { getAdList } from '@/api/market'
import { setupHttp } from '@/common/http'
import { boxListBody } from '@/pages/home/boxList'
import { PAGE_SIZE } from '@/pages/home/useHome'
import { sessionHooks } from '@/services/session'
import { useGlobalState } from '@/store/globalState'
import { envelope, fakeBackend, type FakeCall } from '@/test/http'
import { fakeUi } from '@/test/platform'
import { earlyCallsScript, signedInCallsScript } from './earlyCalls'
import { nextTurn } from '@/test/wait'
import { buildEnv, runEarlyScript, type EarlyReplies } from '@/test/earlyPage'

fakeUi()
/**
 * The id goes in as a bare JSON number. 1790000000000000101 is above 2^53 - 1, so a plain
 * JSON.parse would round it; the first test expects its exact digits back as a string.
 */
const row = (id: string, image: string) => `{"boxId":${id},"name":"盒","image":"${image}"}`
const BOXES = `{"code":1000,"message":"success","data":{"rows":[${row('1790000000000000101', '/oss/box/a.png')},${row('2', '/oss/box/b.png')},${row('3', '')},${row('4', '/oss/box/d.png')}],"total":4}}`
const BANNERS = '{"code":1000,"message":"success","data":[{"id":"11","image":"/oss/banner/1.png"},{"id":"12","image":"/oss/banner/2.png"}]}'

let sent: { url: string; init: RequestInit }[]
let calls: FakeCall[]

/** Runs the built page's inline script with `token` stored (none: a guest). */
async function openPage(token: string, replies: EarlyReplies = { boxes: { status: 200, text: BOXES }, banners: { status: 200, text: BANNERS } }) {
  localStorage.setItem('GlobalState', JSON.stringify({ tokenHead: 'Bearer ', token }))
  if (token) {
    useGlobalState().setTokenHead('Bearer ')
    useGlobalState().setToken(token)
  }
  // Both scripts run, as in the built page, and the stored token decides which one goes on: with
  // '' the signed-in script returns early, with 'tok' the guest script does. So two calls go out,
  // not four.
  sent = runEarlyScript(`${earlyCallsScript(buildEnv)};${signedInCallsScript(buildEnv)}`, replies)
  // the replies and what the page does with them
  await Promise.all((window.__early ?? []).map((c) => c.reply))
  await nextTurn()
}

beforeAll(() => setupHttp(sessionHooks))
beforeEach(() => {
  setActivePinia(createPinia())
  sent = []
  ;({ calls } = fakeBackend(() => envelope({ rows: [], total: 0 })))
})
afterEach(() => {
  // Replies left here could be taken by the next test's calls.
  delete window.__early
  delete window.__framePictures
  localStorage.removeItem('GlobalState')
  vi.unstubAllGlobals()
})

describe('the home tab opened by a signed-in user', () => {
  it('sends the first calls as the app sends them, without the token, and the app takes their replies once', async () => {
    await openPage('tok')
    expect(sent.map((s) => [s.init.method, (s.init.headers as Record<string, string>).Authorization])).toEqual([['POST', undefined], ['GET', undefined]])
    const [boxes, ads] = await Promise.all([getBoxList(boxListBody({}, 1, PAGE_SIZE)), getAdList({ adType: 2, position: 1 })])
    // Nothing reached the backend, so both results came from the early replies. The same box call
    // made again below does reach it, which shows that a reply is used up by its first taker.
    expect(calls).toEqual([])
    expect(boxes.rows?.[0].boxId).toBe('1790000000000000101')
    expect(ads.map((a) => a.id)).toEqual(['11', '12'])
    await getBoxList(boxListBody({}, 1, PAGE_SIZE))
    expect(calls.map((c) => c.url)).toEqual([expect.stringContaining('boxList')])
  })
})

describe('the first box pictures in the frame', () => {
  /** The frame's card places, as index.html has them. */
  const frame = (places: number) =>
    document.body.insertAdjacentHTML('afterbegin', `<div id="first-frame">${'<div class="ff-card"></div>'.repeat(places)}</div>`)
  const shown = () => [...document.querySelectorAll<HTMLElement>('#first-frame .ff-card')].map((el) => el.style.backgroundImage)
  afterEach(() => document.getElementById('first-frame')?.remove())

  it.each([
    ['a guest', ''],
    ['a signed-in user', 'tok'],
  ])('for %s: the first rows fill the card places in order, a row without a picture leaves its place plain', async (_who, token) => {
    frame(3)
    await openPage(token)
    // Three places meet four rows: the loop stops at the third place, so row 4 is not drawn. Row 3
    // has an empty image and is skipped without moving the others up, which gives two pictures.
    expect(shown()).toEqual(['url("/oss/box/a.png")', 'url("/oss/box/b.png")', ''])
    // the app's start waits for these two
    expect(await window.__framePictures).toBe(2)
  })

  it('the app drawn first (the frame gone): nothing to fill', async () => {
    await openPage('')
    expect(document.getElementById('first-frame')).toBeNull()
  })

  it.each([
    ['a failed status', { status: 502, text: 'bad gateway' }],
    ['a reply that is no JSON', { status: 200, text: '<html>' }],
    ['a refusal without data', { status: 200, text: '{"code":5001,"message":"no","data":null}' }],
  ])('none after %s, and the reply is handed on as it came', async (_name, boxes) => {
    frame(2)
    await openPage('', { boxes, banners: boxes })
    expect(shown()).toEqual(['', ''])
    expect(await window.__early?.[0].reply).toEqual(boxes)
    // The count settles at 0 in each case: the 502 stops at the status check, '<html>' throws in
    // JSON.parse and is caught, and null data gives the loop nothing to walk.
    expect(await window.__framePictures).toBe(0)
  })
})
