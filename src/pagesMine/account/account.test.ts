import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { navigateBack, navigateTo } from '@/platform/router/core'
import { pageStack, stubPage, type PageStack } from '@/test/pages'
import { failCalls, type CallFault } from '@/test/failingCalls'
import { startStandin, type Standin } from '@/test/standin'
import { shownToasts } from '@/test/toasts'
import { tapLater } from '@/test/tap'
import { until } from '@/test/wait'
import Account from './account.vue'
import EditAccount from './components/EditAccount.vue'

let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())

const LIST = 'pagesMine/account/account'
const FORM = 'pagesMine/account/components/EditAccount'
const OPENER = 'p/opener'
/**
 * An identity number of 18 characters whose last one, X, is the check character. The form tests
 * shorten it to 17 characters or put a 1 in place of the X to make it invalid.
 */
const GOOD_ID = '11010519491231002X'

let pages: PageStack
beforeEach(() => {
  kit.standin.reset()
  // The opener is the entry page and no page is a tab. It also serves as the page under the form,
  // so that the return after a save has somewhere to land.
  pages = pageStack({ pages: { [LIST]: Account, [FORM]: EditAccount, [OPENER]: stubPage('opener') }, tabs: [], entry: OPENER, attach: true })
})
afterEach(() => {
  pages.unmount()
  // Toasts live outside the mounted pages, so unmounting does not remove them. Passing true closes
  // all of them; otherwise shownToasts could report one from the test before.
  closeToast(true)
  vi.useRealTimers()
})

const tap = tapLater
const view = () => pages.view!
/**
 * Looked up again at each use, in the order name, identity number, bank, card number. Index 2 is
 * the bank and index 3 the card number throughout the file.
 */
const inputs = () => view().findAll('.edit-account__input')
async function fill(values: [string, string, string, string]) {
  const els = inputs()
  for (let i = 0; i < 4; i++) await els[i].setValue(values[i])
}
const save = () => tap(view().find('.edit-account__save'))
/**
 * Searches the whole document, not the page wrapper, so press finds its buttons there too.
 */
const popup = () => document.querySelector<HTMLElement>('.privacy-pop')
/**
 * Goes by the modelValue prop and not by the markup: a popup counts as closed as soon as the page
 * says so, even if its elements are still in the document. Before the form is mounted there is no
 * such component, which reads as not shown.
 */
const popupShown = () => !!view().findComponent({ name: 'PrivacyPop' }).exists() && view().findComponent({ name: 'PrivacyPop' }).props('modelValue') === true
/**
 * Compares the complete button text and throws when the popup or the button is missing, so wait
 * for popupShown first.
 */
const press = (text: string) => [...popup()!.querySelectorAll('button')].find((b) => b.textContent === text)!.click()

/**
 * Signs in before navigating, so that the form's requests belong to that user. The default mobile
 * has no accounts yet, whereas 13900000001 owns two.
 */
async function openForm(query = '?type=1', mobile = '13900000003') {
  kit.signIn(mobile)
  await navigateTo({ url: '/' + OPENER })
  await navigateTo({ url: '/' + FORM + query })
  await flushPromises()
}

describe('account form checks', () => {
  // Empty fields are reported in reading order and before the identity number is verified, so a
  // form with four empty fields names only the first. The last two rows are complete but fail the
  // identity check, one by length and one by its check character.
  it.each([
    [['', '', '', ''], '请输入真实姓名'],
    [['王小鹃', '', '', ''], '请输入身份证号'],
    [['王小鹃', GOOD_ID, '', ''], '请输入开户银行'],
    [['王小鹃', GOOD_ID, '招商银行', ''], '请输入银行卡号'],
    [['王小鹃', '11010519491231002', '招商银行', '6225880123456789'], '身份证号格式错误'],
    [['王小鹃', '110105194912310021', '招商银行', '6225880123456789'], '身份证号格式错误'],
  ] as [[string, string, string, string], string][])('%j stops at "%s" alone, without the privacy popup', async (values, toast) => {
    await openForm()
    await fill(values)
    await save()
    expect(await shownToasts()).toEqual([toast])
    // handlerSave returns at the first fault, before it sets showPrivacy.
    expect(popupShown()).toBe(false)
    expect(await kit.requests('accountManage/addAccount')).toEqual([])
  })
})

describe('saving', () => {
  it('adds after consent: the body, "保存成功", back to the list which shows the new account', async () => {
    kit.signIn('13900000003')
    await navigateTo({ url: '/' + LIST })
    // Waits for the empty list, so the account seen at the end must come from the reload on
    // return.
    await until(() => expect(view().find('.my-paged-list__empty').exists()).toBe(true))
    await tap(view().find('.account__add'))
    await until(() => expect(pages.top()).toBe(FORM))
    await flushPromises()
    await fill(['王小鹃', GOOD_ID, '招商银行', '6225880123456789'])
    await save()
    await until(() => expect(popupShown()).toBe(true))
    // The popup opens before its agreement text has been fetched, hence a second wait for the
    // text.
    await until(() => expect(popup()!.textContent).toContain('真实姓名、身份证号'))
    press('同意')
    await until(() => expect(pages.top()).toBe(LIST))
    const [sent] = await kit.requests('accountManage/addAccount')
    // A new account goes out with an empty id. The type 2 in the body is fixed and unrelated to
    // the page's own type, which is 1 when adding.
    expect(sent.body).toEqual({ id: '', account: '', bankName: '招商银行', bankCardNumber: '6225880123456789', idCard: GOOD_ID, name: '王小鹃', type: 2 })
    expect(await shownToasts()).toContain('保存成功')
    await until(() => expect(view().findAll('.account__bank').map((b) => b.text())).toEqual(['招商银行']))
  })

  it('"拒绝" sends nothing; each opening asks the privacy text again', async () => {
    await openForm()
    await fill(['王小鹃', GOOD_ID, '招商银行', '6225880123456789'])
    await save()
    await until(() => expect(popupShown()).toBe(true))
    press('拒绝')
    // Without this wait the next popupShown check could be met by the first opening, which has not
    // closed yet.
    await until(() => expect(popupShown()).toBe(false))
    await save()
    await until(() => expect(popupShown()).toBe(true))
    press('拒绝')
    // Two entries, one per opening: the agreement text is not kept from the first time.
    await until(async () => expect((await kit.requests('getAgreementListDetail')).map((c) => c.body)).toEqual(['accountPrivacy', 'accountPrivacy']))
    expect(await kit.requests('accountManage/addAccount')).toEqual([])
  })

  it('edits: loads the account by id, then sends updateAccount with that id', async () => {
    kit.signIn('13900000001')
    await navigateTo({ url: '/' + LIST })
    await until(() => expect(view().findAll('.account__row')).toHaveLength(2))
    await tap(view().findAll('.account__row')[1])
    // The bank name appears once queryAccount has answered. Typing earlier would be overwritten
    // when the loaded row is copied into the form.
    await until(() => expect((inputs()[2].element as HTMLInputElement).value).toBe('中国工商银行'))
    // Several pages can be mounted at once, and the last title is that of the page on top.
    expect(view().findAll('.my-navbar__title').at(-1)!.text()).toBe('编辑账户')
    const [asked] = await kit.requests('accountManage/queryAccount')
    // The list passes the id through the address as text, and load turns it back into a number
    // before asking.
    expect(typeof asked.body).toBe('number')
    await inputs()[2].setValue('工商银行北京分行')
    await save()
    await until(() => expect(popupShown()).toBe(true))
    press('同意')
    await until(() => expect(pages.top()).toBe(LIST))
    const [sent] = await kit.requests('accountManage/updateAccount')
    expect(sent.body).toMatchObject({ id: asked.body, bankName: '工商银行北京分行', type: 2 })
    await until(() => expect(view().findAll('.account__bank')[1].text()).toBe('工商银行北京分行'))
  })

  it('a double tap on "同意" sends one account', async () => {
    await openForm()
    await fill(['王小鹃', GOOD_ID, '招商银行', '6225880123456789'])
    await save()
    await until(() => expect(popupShown()).toBe(true))
    const wrapper = view().findComponent(EditAccount)
    const pop = wrapper.findComponent({ name: 'PrivacyPop' })
    // Both events are emitted in the same turn, before the first save can finish. The second must
    // be dropped by the action already running, not by the popup having closed.
    pop.vm.$emit('agree')
    pop.vm.$emit('agree')
    await until(() => expect(pages.top()).toBe(OPENER))
    expect(await kit.requests('accountManage/addAccount')).toHaveLength(1)
  })

  it('a refusal keeps the form and shows the message', async () => {
    await openForm()
    // The answer is a refusal from the back end itself, so its own message is shown and the return
    // to the page below is never reached.
    await kit.force('/app-user-server/v2/api/user/accountManage/addAccount', { code: 1001, message: '银行卡号与开户行不符', data: null })
    await fill(['王小鹃', GOOD_ID, '招商银行', '6225880123456789'])
    await save()
    await until(() => expect(popupShown()).toBe(true))
    press('同意')
    await until(async () => expect(await shownToasts()).toContain('银行卡号与开户行不符'))
    expect(pages.top()).toBe(FORM)
  })

  // With no answer there is no message to show and the page falls back to its own text; an error
  // page yields the HTTP layer's text.
  it.each<[string, CallFault, string]>([
    ['gets no answer', 'network', '保存失败，请稍后重试'],
    ['meets a gateway error page', 'status502', '错误网关'],
  ])('a save that %s says so once and keeps the form; the next consent saves', async (_, fault, said) => {
    await openForm()
    await fill(['王小鹃', GOOD_ID, '招商银行', '6225880123456789'])
    const stop = failCalls('accountManage/addAccount', fault)
    await save()
    await until(() => expect(popupShown()).toBe(true))
    press('同意')
    // Compares the whole list, so a second toast for the same failure would break the test.
    await until(async () => expect(await shownToasts()).toEqual([said]))
    stop()
    expect(pages.top()).toBe(FORM)
    expect((inputs()[3].element as HTMLInputElement).value).toBe('6225880123456789')
    await save()
    await until(() => expect(popupShown()).toBe(true))
    press('同意')
    await until(() => expect(pages.top()).toBe(OPENER))
    // Two saves were made but one is counted: the failed call never reached the back end.
    expect(await kit.requests('accountManage/addAccount')).toHaveLength(1)
  })

  it('an account to edit that cannot be read offers its retry, and no form that would add a new one', async () => {
    const stop = failCalls('accountManage/queryAccount', 'network')
    // Type 2 with an id asks for an existing account, which belongs to the user signed in here.
    await openForm('?type=2&id=5001', '13900000001')
    await until(() => expect(view().find('.my-load-failed').exists()).toBe(true))
    stop()
    // After a failed load the form's id is still empty, and a save with an empty id adds an
    // account. Hiding the fields and the button keeps that from happening.
    expect(inputs()).toHaveLength(0)
    expect(view().find('.edit-account__save').exists()).toBe(false)
    // The retry repeats load with the query remembered from the first try, so it asks for 5001
    // again.
    await tap(view().find('.my-load-failed'))
    // inputs()[2] does not exist until the form is back. The error this raises is treated by until
    // as not ready yet.
    await until(() => expect((inputs()[2].element as HTMLInputElement).value).not.toBe(''))
    expect(view().find('.edit-account__save').exists()).toBe(true)
  })
})

describe('account list', () => {
  it('loads at the first show and from page 1 at every later show', async () => {
    kit.signIn('13900000001')
    await navigateTo({ url: '/' + LIST })
    await until(() => expect(view().findAll('.account__row')).toHaveLength(2))
    // Covers the list with another page, so that going back shows it again without mounting a new
    // one.
    await navigateTo({ url: '/' + OPENER })
    await navigateBack()
    // Exactly two queries: the list does not load on creation, so the first show accounts for one
    // and the return for the other. Both start at page 1.
    await until(async () => expect((await kit.requests('accountManage/query')).map((c) => c.body)).toEqual([{ page: 1, length: 10 }, { page: 1, length: 10 }]))
  })
})
