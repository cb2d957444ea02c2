/*
 * Checks the team link, renaming and avatar change at three depths. Pure decision functions run
 * against tables, while page behaviour runs on mounted components whose back-end replies each case
 * scripts. The avatar flow runs as a whole, with a scripted picker and a log of the requests it
 * caused. Cases talk to the code through shared variables, so each sets its replies or picture
 * first, then acts, then waits for routes, toasts or requests. Mounted pages are taken down in
 * finally blocks, so a failed expectation leaves none behind for the next case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setupHttp } from '@/common/http'
import { fakeBackend, envelope, type FakeReply } from '@/test/http'
import { pageStack } from '@/test/pages'
import { reLaunch } from '@/platform/router'
import { nextTurn, until } from '@/test/wait'
import { setImagePicker, type PickedImage } from '@/platform/imagePicker'
import { perTest, fakeUi } from '@/test/platform'
import { startStandin, type Standin } from '@/test/standin'
import { failCalls, type CallFault } from '@/test/failingCalls'
import { flushPromises, mount } from '@vue/test-utils'
import EditNickName from './editNickName.vue'
import { renameDecision, renameTip } from './useEditNickName'
import { AVATAR_FAILED, AVATAR_MAX_BYTES, changeAvatar, showTeam, teamPage, useUserInfo, type UseUserInfo } from './useUserInfo'

describe('"我的团队"', () => {
  // Grades 0 and undefined are where the platforms differ: hidden on iOS, shown elsewhere. Grade 2
  // is hidden on both.
  it.each([
    [true, 1, true],
    [true, 0, false],
    [true, undefined, false],
    [true, 2, false],
    [false, 1, true],
    [false, 0, true],
    [false, undefined, true],
    [false, 2, false],
  ])('ios %s, grade %j: shown %s', (ios, grade, shown) => expect(showTeam(ios, grade)).toBe(shown))

  // A non-zero grade decides alone, so grade 2 yields no page whatever the application says. Only
  // without a grade does the status count: undefined leads to the application page, 0 and 1 to
  // progress, and 2 falls through to the promoter page.
  it.each([
    [1, undefined, 'pagesPromotion/promoter/promoter'],
    [2, undefined, undefined],
    [0, undefined, 'pagesPromotion/distributionCenter/distributionCenter'],
    [0, 0, 'pagesPromotion/progress/progress'],
    [undefined, 1, 'pagesPromotion/progress/progress'],
    [0, 2, 'pagesPromotion/promoter/promoter'],
  ])('grade %j, application %j: %s', (grade, status, page) => expect(teamPage(grade, status)).toBe(page))
})

// the profile page's composable on a page of its own
let team!: UseUserInfo
/**
 * Setup stores the composable in the outer variable, so a case must open the page before it
 * touches team, and each new mount replaces the previous one. The false argument selects the
 * non-iOS rules.
 */
const Host = defineComponent({ setup: () => ((team = useUserInfo(false)), () => h('div')) })

describe('"我的团队" tapped before the application state answers', () => {
  beforeAll(() => setupHttp())
  it.each([
    [{ status: 0 }, 'pagesPromotion/progress/progress'],
    [null, 'pagesPromotion/distributionCenter/distributionCenter'],
  ])('waits for %j, then opens %s once', async (progress, page) => {
    // Assigned only when the progress request arrives, so a defined answer proves that the request
    // is pending and still unanswered.
    let answer!: () => void
    fakeBackend((call) =>
      call.url.endsWith('queryProgress')
        ? new Promise<FakeReply>((r) => (answer = () => r(envelope(progress))))
        : envelope(null))
    const pages = pageStack({ pages: { 'pagesMine/userInfo/userInfo': Host }, otherPages: true, entry: 'pagesMine/userInfo/userInfo', tabs: [] })
    try {
      await reLaunch({ url: '/pagesMine/userInfo/userInfo' })
      await until(() => expect(answer).toBeDefined())
      // Both taps land while the first run still awaits the progress answer; together they must
      // open one page, not two.
      team.handlerTeam()
      team.handlerTeam()
      // Gives a navigation that did not wait the chance to show up before the route list is
      // checked.
      await nextTurn()
      expect(pages.routes()).toEqual(['pagesMine/userInfo/userInfo'])
      answer()
      await until(() => expect(pages.top()).toBe(page))
      // One more turn, so a second page opened by the second tap would be caught by the full route
      // list.
      await nextTurn()
      expect(pages.routes()).toEqual(['pagesMine/userInfo/userInfo', page])
    } finally {
      pages.unmount()
    }
  })
})

describe('"我的团队" after the application state went unanswered', () => {
  beforeAll(() => setupHttp())
  const ui = fakeUi()
  it.each([
    ['answers the second time: the page it names opens', [envelope({ status: 1 })], 'pagesPromotion/progress/progress', []],
    ['fails again: it says so and opens nothing', ['network-error' as const], 'pagesMine/userInfo/userInfo', ['网络异常，请稍后重试']],
  ])('the tap asks again; when it %s', async (_, later, page, toasts) => {
    // The first failure is used up by the request made when the page shows, the rest by the tap.
    // Once the list is empty, further requests get an empty envelope.
    const replies: (FakeReply | 'network-error')[] = ['network-error', ...later]
    fakeBackend((call) => (call.url.endsWith('queryProgress') ? replies.shift() ?? envelope(null) : envelope(null)))
    const pages = pageStack({ pages: { 'pagesMine/userInfo/userInfo': Host }, otherPages: true, entry: 'pagesMine/userInfo/userInfo', tabs: [] })
    try {
      await reLaunch({ url: '/pagesMine/userInfo/userInfo' })
      // The list shrinks to the later replies once the page's own request has taken the first one,
      // so the tap below is what consumes the next.
      await until(() => expect(replies).toHaveLength(later.length))
      team.handlerTeam()
      await until(() => expect(replies).toHaveLength(0))
      await until(() => expect(pages.top()).toBe(page))
      // The page's own failure is swallowed and only the tap's failure is reported, hence one
      // toast at most although two requests failed.
      await until(() => expect(ui().toasts).toEqual(toasts))
    } finally {
      pages.unmount()
    }
  })
})

describe('the rename page when its costs cannot be read', () => {
  beforeAll(() => setupHttp())
  it('says so in place of the tip and offers no rename until the retry reads them', async () => {
    // Read at each call, so flipping it later changes what the retry receives without a new back
    // end.
    let failing = true
    const calls = fakeBackend((call) => {
      if (call.url.endsWith('propsList')) return failing ? 'network-error' : envelope([])
      if (call.url.endsWith('userLevel/')) return envelope({ availableRenameTimes: 1 })
      return envelope(null)
    }).calls
    const w = mount(EditNickName)
    try {
      await until(() => expect(w.find('.my-load-failed').exists()).toBe(true))
      // A changed name rules out the unchanged nickname as the reason for the disabled button.
      await w.find('[data-test="name"]').setValue('新名字')
      expect(w.find('[data-test="done"]').attributes('disabled')).toBeDefined()
      failing = false
      await w.find('.my-load-failed').trigger('click')
      // One available rename makes the rename free, and that outranks the empty card list, so the
      // VIP tip appears.
      await until(() => expect(w.find('[data-test="tip"]').text()).toBe('VIP用户可免费修改昵称'))
      await flushPromises()
      expect(w.find('[data-test="done"]').attributes('disabled')).toBeUndefined()
      // The retry repeats only the query that failed; the level was already read, so it is asked
      // once in total.
      expect(calls.filter((c) => c.url.endsWith('userLevel/'))).toHaveLength(1)
    } finally {
      w.unmount()
    }
  })
})

describe('renaming', () => {
  const card = (stock: number) => ({ stock })
  it.each([
    [undefined, false, 'all', '修改昵称需消耗 10 Juan币'],
    [card(3), false, 'all', '修改昵称需消耗改名卡 1 张，优先使用改名卡，我拥有改名卡 3 张'],
    [card(3), true, 'all', 'VIP用户可免费修改昵称'],
  ])('card %j, free %s: the tip', (c, free, _n, tip) => expect(renameTip(c, free)).toBe(tip))

  // Order matters: an empty name with 9 coins reports the coins, and only with 10 does the empty
  // name surface. A free rename skips the coin check and leaves a stocked card unspent.
  it.each([
    ['新名字', undefined, false, 9, { error: '鹃币不足', item: false }],
    ['', undefined, false, 9, { error: '鹃币不足', item: false }],
    ['', undefined, false, 10, { error: '昵称不能为空', item: false }],
    ['新名字', undefined, false, 10, { item: false }],
    ['新名字', card(0), false, 5, { item: false }],
    ['新名字', card(2), false, 0, { item: true }],
    ['新名字', card(2), true, 0, { item: false }],
    ['新名字', undefined, true, 0, { item: false }],
  ])('%j, card %j, free %s, %i coins: %j', (name, c, free, coins, decision) =>
    expect(renameDecision(name, c, free, coins)).toEqual(decision))
})

describe('avatar change', () => {
  let kit: Standin
  beforeAll(async () => {
    kit = await startStandin()
  })
  afterAll(() => kit.close())
  const ui = fakeUi()
  let picked: PickedImage | null = null
  let decodes = true
  // Both functions read the outer variables when called, so a case can set them right up to its
  // changeAvatar call.
  perTest(
    () => ({
      pick: async () => picked,
      measure: async () => {
        if (!decodes) throw new Error('undecodable')
        return { width: 64, height: 48 }
      },
    }),
    setImagePicker,
  )
  // The blob really holds that many bytes, and the same number is reported as the size, which is
  // what changeAvatar compares with the limit.
  const image = (size: number): PickedImage => ({ file: new Blob([new Uint8Array(size)], { type: 'image/png' }), name: 'a.png', size })
  // The picture is not reset here, so each case assigns its own.
  beforeEach(() => {
    kit.standin.reset()
    kit.signIn()
    decodes = true
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it('one byte over 5 MB is refused and nothing is uploaded', async () => {
    // The limit is inclusive: 5,242,880 bytes would pass, 5,242,881 do not.
    picked = image(AVATAR_MAX_BYTES + 1)
    expect(await changeAvatar()).toBe(false)
    expect(ui().toasts).toEqual(['头像大小不能超过5MB'])
    expect(await kit.requests('uploadImage')).toEqual([])
  })

  // The fallback text appears when no answer comes, whereas a gateway error brings its own
  // message.
  it.each<[string, CallFault, string]>([
    ['gets no answer', 'network', AVATAR_FAILED],
    ['meets a gateway error page', 'status502', '错误网关'],
  ])('an upload that %s says so once and keeps the old avatar', async (_, fault, said) => {
    picked = image(100)
    const stop = failCalls('uploadImage', fault)
    try {
      expect(await changeAvatar()).toBe(false)
    } finally {
      // Ends the fault even when the expectation fails, so it cannot reach the next case.
      stop()
    }
    expect(ui().toasts).toEqual([said])
    // Saving needs the uploaded file's address, so a failed upload must end the flow before the
    // profile is written.
    expect(await kit.requests('modifyUserInfo')).toEqual([])
  })

  // Cancelling is the user's choice and stays silent; a picture that cannot be measured is
  // announced. Both end before the upload.
  it.each([
    ['a cancelled pick', null, true, []],
    ['an undecodable picture', image(100), false, ['图片无法读取']],
  ])('%s uploads nothing', async (_label, p, d, toasts) => {
    picked = p
    decodes = d
    expect(await changeAvatar()).toBe(false)
    expect(ui().toasts).toEqual(toasts)
    expect(await kit.requests('uploadImage')).toEqual([])
  })
})
