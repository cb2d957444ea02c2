/*
 * Checks where opening customer service leads for each contact type, and what happens when the
 * mini program cannot be launched. Fake share services stand for the installed clients and share
 * one launch spy, while the page stack records the navigations, so each route is checked both for
 * what it does and for leaving the other alone.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { ShareService } from '@/platform/wechat'
import { miniProgramId } from '@/common/config'
import { useGlobalState } from '@/store/globalState'
import { openCustomerService } from './customerService'
import { openMiniProgram } from '@/common/utils/miniProgram'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeShareServices } from '@/test/platform'

const share = fakeShareServices()
let pages: PageStack
const asked = (name: 'navigateTo') => pages.asked(name)

const launch = vi.fn(async () => {})
const service = (id: string, nativeClient: boolean): ShareService => ({ id, nativeClient, launchMiniProgram: launch })

beforeEach(() => {
  pages = pageStack()
  launch.mockClear()
  // The first entry is not a native client, so a launch has to get past it to the second.
  share().services = [service('qq', false), service('weixin', true)]
})
afterEach(() => pages.unmount())

it('contact type 2 opens the in-app contact page', async () => {
  useGlobalState().setIosContactType(2)
  await openCustomerService()
  expect(await asked('navigateTo')).toContain('/pagesHome/contact/contact')
  expect(launch).not.toHaveBeenCalled()
})

it('contact type 1 launches the mini program through the first installed client', async () => {
  await openCustomerService()
  expect(await asked('navigateTo')).toEqual([])
  expect(launch).toHaveBeenCalledWith({ id: miniProgramId, type: 0, path: '/pagesMine/customerService/customerService' })
})

it('without a WeChat client the launch is dropped silently; a failed listing is logged', async () => {
  share().services = [service('weixin', false)]
  await openMiniProgram({ path: '/x' })
  expect(launch).not.toHaveBeenCalled()
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  // The listing itself now fails, yet the call still resolves: the error ends in the log and does
  // not reach the caller.
  share().failure = { errMsg: 'no services' }
  await openMiniProgram()
  expect(log).toHaveBeenCalledWith('获取服务供应商失败：{"errMsg":"no services"}')
})
