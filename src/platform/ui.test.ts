import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { hideLoading, showLoading, showToast } from './ui'

const shownText = () => [...document.querySelectorAll('.van-toast')].filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.textContent?.trim())

describe('toasts and the spinner', () => {
  afterEach(() => {
    closeToast(true)
    vi.useRealTimers()
  })

  it('a message shown while the spinner is up survives the spinner being hidden', async () => {
    showLoading('加载中')
    showToast('验证码错误')
    hideLoading()
    await new Promise((r) => setTimeout(r, 50))
    expect(shownText()).toContain('验证码错误')
  })

  it('hiding the spinner closes it', async () => {
    showLoading('加载中')
    hideLoading()
    await new Promise((r) => setTimeout(r, 400))
    expect(shownText()).not.toContain('加载中')
  })
})
