import { beforeEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo } from '@/platform/router'
import { getShareServices, type ShareService } from '@/platform/wechat'
import { miniProgramId } from '@/common/config'
import { useGlobalState } from '@/store/globalState'
import { openCustomerService } from './customerService'
import { openMiniProgram } from '@/common/utils/miniProgram'

vi.mock('@/platform/router', async () => (await import('@/platform/router/recorded.testing')).recordedNavigation())
vi.mock('@/platform/wechat', () => ({ getShareServices: vi.fn() }))

const launch = vi.fn(async () => {})
const service = (id: string, nativeClient: boolean): ShareService => ({ id, nativeClient, launchMiniProgram: launch })

beforeEach(() => {
  setActivePinia(createPinia())
  launch.mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(getShareServices).mockResolvedValue([service('qq', false), service('weixin', true)])
})

it('contact type 2 opens the in-app contact page', async () => {
  useGlobalState().setIosContactType(2)
  await openCustomerService()
  expect(navigateTo).toHaveBeenCalledWith({ url: '/pagesHome/contact/contact' })
  expect(launch).not.toHaveBeenCalled()
})

it('contact type 1 launches the mini program through the first installed client', async () => {
  await openCustomerService()
  expect(navigateTo).not.toHaveBeenCalled()
  expect(launch).toHaveBeenCalledWith({ id: miniProgramId, type: 0, path: '/pagesMine/customerService/customerService' })
})

it('without a WeChat client the launch is dropped silently; a failed listing is logged', async () => {
  vi.mocked(getShareServices).mockResolvedValueOnce([service('weixin', false)])
  await openMiniProgram({ path: '/x' })
  expect(launch).not.toHaveBeenCalled()
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.mocked(getShareServices).mockRejectedValueOnce({ errMsg: 'no services' })
  await openMiniProgram()
  expect(log).toHaveBeenCalledWith('获取服务供应商失败：{"errMsg":"no services"}')
})
