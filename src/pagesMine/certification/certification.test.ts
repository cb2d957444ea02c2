import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeToast } from 'vant'
import { configureRouter, getCurrentPages, navigateTo, resetRouter, settled } from '@/platform/router/core'
import RouterView from '@/platform/router/RouterView.vue'
import { useGlobalState } from '@/store/globalState'
import { failCalls, type CallFault } from '@/test/failingCalls'
import { startStandin, type Standin } from '@/test/standin'
import { until } from '@/test/wait'
import { shownToasts } from '@/test/toasts'
import AddCertification from './addCertification.vue'
import Certification from './certification.vue'
import CertificationSuccess from './certificationSuccess.vue'
import { maskIdNo } from './useCertification'
import { tapLater } from '@/test/tap'

let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())

const FORM = 'pagesMine/certification/addCertification'
const INFO = 'pagesMine/certification/certification'
const SUCCESS = 'pagesMine/certification/certificationSuccess'
const OPENER = 'p/opener'
const pages: Record<string, unknown> = {
  [FORM]: AddCertification,
  [INFO]: Certification,
  [SUCCESS]: CertificationSuccess,
  [OPENER]: defineComponent({ setup: () => () => h('div', 'opener') }),
}

let wrapper: VueWrapper
beforeEach(async () => {
  kit.standin.reset()
  resetRouter()
  // Only the four routes in pages exist for these tests, and none of them is a tab. The router is
  // configured before RouterView is mounted.
  configureRouter({
    isRoute: (r) => r in pages,
    loadPage: (r) => Promise.resolve(pages[r] as never),
    tabPaths: [],
    entryPath: OPENER,
  })
  wrapper = mount(RouterView, { attachTo: document.body })
})
// Toasts are rendered outside the wrapper, so unmounting does not take them away. A toast left
// over would show up in the next test, where the list of toasts is compared as a whole.
afterEach(() => {
  vi.useRealTimers()
  wrapper.unmount()
  closeToast(true)
})

const routes = () => getCurrentPages().map((p) => p.route)

/**
 * The opener goes on the stack first, so that replacing the form can be told from pushing onto it,
 * and so that "返回" has a page to land on.
 */
async function openForm(mobile = '13900000002') {
  kit.signIn(mobile)
  await navigateTo({ url: '/' + OPENER })
  await navigateTo({ url: '/' + FORM })
  await flushPromises()
}
/**
 * The inputs are told apart by their order in the page: the name first, the identity number
 * second.
 */
async function fill(name: string, idNo: string) {
  const [n, id] = wrapper.findAll('.certification__input')
  await n.setValue(name)
  await id.setValue(idNo)
}
// the button lets one tap through per 500 ms: each tap here comes after its window closed
const tap = tapLater
const submit = () => tap(wrapper.find('.my-button'))

describe('certification form', () => {
  // Each row fails one check, in the form's order. The first has a good number, so only the empty
  // name can stop it. The last has 18 digits but ends in 1 where the checksum of the first 17
  // gives X, so the right length alone is not enough.
  it.each([
    ['', '11010519491231002X', '请输入真实姓名'],
    ['   ', '1101051949123100', '身份证号格式错误'], // spaces are a name; 16 characters are no number
    ['王小鹃', '11010519491231002', '身份证号格式错误'],
    ['王小鹃', '110105194912310021', '身份证号格式错误'],
  ])('name %j and number %j: "%s", nothing sent', async (name, idNo, toast) => {
    await openForm()
    await fill(name, idNo)
    await submit()
    // the first toast of a run mounts Vant's toast host, which can take longer than one flush
    await until(async () => expect(await shownToasts()).toEqual([toast]))
    expect(await kit.requests('realNameAuthentication')).toEqual([])
  })

  it('a typed x becomes the capital X, and at most 18 characters are taken', async () => {
    await openForm()
    const id = wrapper.findAll('.certification__input')[1]
    // Setting a value from script ignores maxlength, so the limit can only be checked on the
    // attribute.
    expect(id.attributes('maxlength')).toBe('18')
    await id.setValue('11010519491231002x')
    expect((id.element as HTMLInputElement).value).toBe('11010519491231002X')
  })

  it('success: one submission, the user record refreshed, the success page in place of the form; "返回" lands on the opener', async () => {
    // Both spies let the calls through and only record them. They are set before the form opens,
    // so its whole run is covered.
    const log = vi.spyOn(console, 'log')
    const error = vi.spyOn(console, 'error')
    await openForm()
    await fill('王小鹃', '11010519491231002X')
    await submit()
    // This tap falls outside the button's 500 ms window, so the button's own limit is not what
    // keeps the count at one request.
    await submit()
    // Had the success page been pushed instead of replacing the form, this would read opener,
    // form, success.
    await until(() => expect(routes()).toEqual([OPENER, SUCCESS]))
    const sent = await kit.requests('realNameAuthentication')
    expect(sent.map((r) => r.body)).toEqual([{ name: '王小鹃', idNo: '11010519491231002X' }])
    // The form starts the refresh without waiting for it, so the new name may reach the store
    // after the success page is shown.
    await until(() => expect(useGlobalState().userInfo.realName).toBe('王小鹃'))
    expect(wrapper.text()).toContain('认证成功')
    for (const call of [...log.mock.calls, ...error.mock.calls]) expect(JSON.stringify(call)).not.toMatch(/王小鹃|11010519491231002X/)

    await tap(wrapper.findAll('.my-button').at(-1)!)
    await settled()
    expect(routes()).toEqual([OPENER])
  })

  it('a refusal shows the message once and keeps the typed values', async () => {
    await openForm()
    // This number passes the form's own check, so the refusal comes from the back end, and the
    // toast is its message instead of the form's fallback text.
    await fill('张冒名', '110101199001010007')
    await submit()
    await until(async () => expect(await shownToasts()).toEqual(['身份信息不一致']))
    expect(routes()).toEqual([OPENER, FORM])
    const [n, id] = wrapper.findAll('.certification__input')
    expect((n.element as HTMLInputElement).value).toBe('张冒名')
    expect((id.element as HTMLInputElement).value).toBe('110101199001010007')
  })

  // Without an answer there is no message to show, so the fallback given to showFailure appears.
  // The gateway error brings a text of its own.
  it.each<[string, CallFault, string]>([
    ['gets no answer', 'network', '认证失败，请稍后重试'],
    ['meets a gateway error page', 'status502', '错误网关'],
  ])('a submission that %s says so once and keeps the values; the next tap certifies', async (_, fault, said) => {
    await openForm()
    await fill('王小鹃', '11010519491231002X')
    const stop = failCalls('realNameAuthentication', fault)
    await submit()
    await until(async () => expect(await shownToasts()).toEqual([said]))
    // The fault lasts until stop is called, so it has to end before the second tap. That tap sends
    // the values still in the form; nothing is typed again.
    stop()
    expect((wrapper.findAll('.certification__input')[0].element as HTMLInputElement).value).toBe('王小鹃')
    await submit()
    await until(() => expect(routes()).toEqual([OPENER, SUCCESS]))
  })
})

describe('certified data', () => {
  // A whole number of 18 characters keeps 3 in front and 4 at the end, with 18 - 7 = 11 stars
  // between. One that already has stars does not match the pattern of 17 digits and a last digit
  // or X, so it comes back unchanged.
  it.each([
    ['310115198506112018', '310***********2018'],
    ['11010519491231002X', '110***********002X'],
    ['310***********2018', '310***********2018'], // masked by the back end already
    ['', ''],
    [undefined, ''],
  ])('%j shows as %j', (idNo, shown) => {
    expect(maskIdNo(idNo)).toBe(shown)
  })

  it('data that cannot be read says so; the retry shows it', async () => {
    kit.signIn('13900000001')
    const stop = failCalls('queryRealName', 'network')
    await navigateTo({ url: '/' + INFO })
    await until(() => expect(wrapper.find('.my-load-failed').exists()).toBe(true))
    stop()
    expect(wrapper.find('[data-test="name"]').exists()).toBe(false)
    await wrapper.find('.my-load-failed').trigger('click')
    await until(() => expect(wrapper.find('[data-test="name"]').text()).toBe('李鹃鹃'))
  })

  it('shows the name and the masked number', async () => {
    kit.signIn('13900000001')
    await navigateTo({ url: '/' + INFO })
    // Name and number come from the same answer, so once the number is shown the name can be read
    // without waiting.
    await until(() => expect(wrapper.find('[data-test="idNo"]').text()).toBe('310***********2018'))
    expect(wrapper.find('[data-test="name"]').text()).toBe('李鹃鹃')
  })
})
