/*
 * Runs the promoter form composable against a fake backend, page stack and UI, from the table of
 * checks to the redirect that follows a successful submit. Each submitting test gets a filled form
 * from `open`, taps through the returned handlers, then reads the recorded requests, the toasts
 * and the pages asked for. The stack is shared through `stack`, so a test has to call `open`
 * before it asks about pages, and `afterEach` unmounts it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setupHttp } from '@/common/http'
import { bodyOf, envelope, fakeBackend, type FakeReply } from '@/test/http'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeUi } from '@/test/platform'
import { checkPromoterForm, SUBMIT_FAILED, usePromoterForm, type PromoterFormState } from './usePromoterForm'

beforeAll(() => setupHttp())
const ui = fakeUi()

/**
 * Passes the whole check, so a table row has to change just the field it is about. Gender 0 is a
 * real choice here, and an age of "0" counts as filled because it is a non-empty string.
 */
const FULL: PromoterFormState = {
  name: '鹃友', phone: '13900000002', gender: 0, age: '0', address: '广东省-深圳市-南山区', reason: '朋友多', agree: true,
}

describe('checkPromoterForm', () => {
  // The first row breaks every field at once and expects the agreement message, which pins the
  // order of the checks. The ten-digit phone passes the "filled" check and fails the format check.
  it.each<[Partial<PromoterFormState>, string | undefined]>([
    [{ agree: false, name: '', phone: '', gender: null, age: '', address: '', reason: '' }, '请同意岚鹃鹃平台推广规则'],
    [{ name: '' }, '请填写姓名'],
    [{ phone: '' }, '请填写手机号'],
    [{ phone: '1390000000' }, '请填写正确手机号'],
    [{ gender: null }, '请选择性别'],
    [{ age: '' }, '请输入年龄'],
    [{ address: '' }, '请选择地址'],
    [{ reason: '' }, '请填写申请原因'],
    [{ gender: 0, age: '0' }, undefined],
    [{ gender: 1 }, undefined],
  ])('%o → %s', (change, message) => {
    expect(checkPromoterForm({ ...FULL, ...change })).toBe(message)
  })
})

describe('submitting', () => {
  let stack: PageStack
  afterEach(() => stack.unmount())

  function open(kind: 'apply' | 'details', reply: FakeReply) {
    const { calls } = fakeBackend(() => reply)
    stack = pageStack({ otherPages: true, pages: [] })
    // Running inside the stack's scope ties the composable's `onScopeDispose` to that scope, which
    // a test can stop to play leaving the page.
    const f = stack.scope.run(() => usePromoterForm(kind, '13900000002'))!
    Object.assign(f.form, FULL, { phone: '13900000002' })
    return { f, calls }
  }

  it.each([
    ['apply', 'applyFor'],
    ['details', 'improveInformation'],
  ] as const)('%s: one request per double tap, "申请成功", then the review page in its place', async (kind, op) => {
    const { f, calls } = open(kind, envelope(null))
    // Both calls start before the first reply arrives, so the second meets a submit that is still
    // busy.
    await Promise.all([f.handlerApply(), f.handlerApply()])
    expect(calls.map((c) => c.url)).toEqual([`/app-user-server/v2/api/user/popularize/${op}`])
    expect(bodyOf(calls[0])).toEqual({
      name: '鹃友', phone: '13900000002', age: '0', sex: false, address: '广东省-深圳市-南山区', reasonForApplication: '朋友多',
    })
    expect(ui().toasts).toEqual(['申请成功'])
    expect(ui().log).toEqual(['loading', 'hide', 'toast:申请成功'])
    expect(await stack.asked('redirectTo')).toEqual(['/pagesPromotion/progress/progress'])
  })

  it('"男" sends sex true', async () => {
    const { f, calls } = open('apply', envelope(null))
    f.confirmGender(1)
    await f.handlerApply()
    expect(bodyOf(calls[0])).toMatchObject({ sex: true })
  })

  it('leaving before the redirect cancels it', async () => {
    const { f } = open('apply', envelope(null))
    const done = f.handlerApply()
    // The toast comes before the 500 ms wait for the redirect, so seeing it means the scope is
    // stopped inside that wait.
    await vi.waitFor(() => expect(ui().toasts).toEqual(['申请成功']))
    stack.scope.stop()
    // Settles because disposal resolves the pending promise; with the timer gone, nothing else
    // would.
    await done
    // 600 ms outlasts the 500 ms delay, so a redirect that survived would have shown by now.
    await new Promise((r) => setTimeout(r, 600))
    expect(await stack.asked('redirectTo')).toEqual([])
  })

  it.each<[string, FakeReply | 'network-error', string]>([
    ['a refusal', envelope(null, 1001, '申请审核中，请勿重复提交'), '申请审核中，请勿重复提交'],
    ['HTTP 500', { status: 500, body: '<html></html>' }, '服务器错误'],
    ['an unreadable answer', { body: '<html>gateway</html>' }, SUBMIT_FAILED],
    ['no answer', 'network-error', SUBMIT_FAILED],
  ])('after %s says %s once, keeps the form filled, opens nothing and sends again on the next tap', async (_, reply, text) => {
    // The backend set up here is replaced below, while its `calls` array is kept: the new handler
    // pushes first, so the length is 1 during the first request and 2 during the second.
    const { f, calls } = open('apply', envelope(null))
    // the first submit meets the failure, the next goes through
    fakeBackend((c) => (calls.push(c), calls.length === 1 ? reply : envelope(null)))
    await f.handlerApply()
    expect(ui().toasts).toEqual([text])
    expect(f.form).toMatchObject({ name: '鹃友', address: '广东省-深圳市-南山区', agree: true })
    expect(await stack.asked('redirectTo')).toEqual([])
    await f.handlerApply()
    expect(calls).toHaveLength(2)
    expect(ui().toasts.at(-1)).toBe('申请成功')
  })

  it('a failed check sends nothing', async () => {
    const { f, calls } = open('apply', envelope(null))
    // `FULL` has the agreement ticked, so this one toggle unticks it.
    f.handlerAgree()
    await f.handlerApply()
    expect(calls).toEqual([])
    expect(ui().toasts).toEqual(['请同意岚鹃鹃平台推广规则'])
  })

  it('the rule link leaves the tick as it was', async () => {
    const { f } = open('apply', envelope(null))
    f.gotoRule()
    expect(f.form.agree).toBe(true)
    expect(await stack.asked('navigateTo')).toEqual(['/pagesHome/agreement/agreement?id=promoter'])
  })
})
