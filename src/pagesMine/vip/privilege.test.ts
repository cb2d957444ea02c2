import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { configureRouter, navigateTo, resetRouter } from '@/platform/router/core'
import RouterView from '@/platform/router/RouterView.vue'
import { startStandin, type Standin } from '@/test/standin'
import { until } from '@/test/wait'
import Privilege from './privilege.vue'
import { PRIVILEGES } from './privileges'

let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())

const ROUTE = 'pagesMine/vip/privilege'
let wrapper: VueWrapper
beforeEach(() => {
  kit.standin.reset()
  kit.signIn()
  resetRouter()
  // Only this one route exists, and whatever is loaded resolves to the privilege page, so a test
  // varies nothing but the query.
  configureRouter({ isRoute: (r) => r === ROUTE, loadPage: () => Promise.resolve(Privilege), tabPaths: [], entryPath: ROUTE })
  wrapper = mount(RouterView, { attachTo: document.body })
})
afterEach(() => wrapper.unmount())

/**
 * Gives -1 when no dot is lit, so a comparison with 0 also proves that a dot is on.
 */
const shown = () => wrapper.findAll('.privilege__dot').findIndex((d) => d.classes('privilege__dot--on'))
const cardTexts = () => wrapper.findAll('.privilege-card__text').map((t) => t.text())

async function open(query = '') {
  await navigateTo({ url: `/${ROUTE}${query}` })
  await kit.idle()
  await flushPromises()
}

describe('privilege cards', () => {
  it.each([
    ['?type=juanbi', 5],
    ['?type=welfareDesc', 7],
    ['', 0],
    ['?type=unknown', 0],
  ])('%s starts on card %i', async (query, index) => {
    await open(query)
    expect(shown()).toBe(index)
    expect(wrapper.findAll('.privilege-card')[index].classes()).toContain('privilege-card--active')
  })

  it('asks the eight rule texts at once and gives each card its own', async () => {
    await open()
    const asked = (await kit.requests('getAgreementListDetail')).map((r) => r.body)
    // toEqual compares order too: the requests must go out in the order of PRIVILEGES, one per
    // card.
    expect(asked).toEqual(PRIVILEGES.map((p) => p.agreement))
    expect(cardTexts()[5]).toContain('升级时赠送Juan币')
    expect(cardTexts().every((t) => t.length > 0)).toBe(true)
  })

  it('one failing text leaves only its card without text', async () => {
    await kit.force('/app-setting-server/v2/api/setting/agreementList/getAgreementListDetail', { code: 1001, message: '系统繁忙' })
    await open()
    const texts = cardTexts()
    // The forced error is expected to hit one of the eight parallel requests, whichever comes
    // first, so the test counts empty texts instead of naming a card.
    expect(texts.filter((t) => t === '')).toHaveLength(1)
    expect(wrapper.findAll('.privilege-card__name').map((n) => n.text())).toEqual(PRIVILEGES.map((p) => p.text))
  })

  it('a card without its text says so; the retry asks again for that text alone', async () => {
    await kit.force('/app-setting-server/v2/api/setting/agreementList/getAgreementListDetail', { code: 1001, message: '系统繁忙' })
    await open()
    const failed = wrapper.findAll('.privilege-card').findIndex((c) => c.find('.my-load-failed').exists())
    expect(wrapper.findAll('.my-load-failed')).toHaveLength(1)
    const before = (await kit.requests('getAgreementListDetail')).length
    await wrapper.find('.my-load-failed').trigger('click')
    await kit.idle()
    await flushPromises()
    expect(wrapper.findAll('.my-load-failed')).toHaveLength(0)
    expect(cardTexts()[failed].length).toBeGreaterThan(0)
    // Slicing off the requests made before the tap leaves only those of the retry.
    expect((await kit.requests('getAgreementListDetail')).slice(before).map((r) => r.body)).toEqual([PRIVILEGES[failed].agreement])
  })

  it('going back from the first card shows the eighth', async () => {
    await open()
    const swipe = wrapper.findComponent({ name: 'van-swipe' }) as VueWrapper<{ prev(): void }>
    swipe.vm.prev()
    await until(() => expect(shown()).toBe(7))
  })
})
