/*
 * Runs the default toast service against the real vant toast to check when hiding the spinner may
 * close what is on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { shownToasts } from '@/test/toasts'
import { hideLoading, showLoading, showToast } from './ui'

describe('toasts and the spinner', () => {
  afterEach(() => {
    closeToast(true)
    vi.useRealTimers()
  })

  it('a message shown while the spinner is up survives the spinner being hidden', async () => {
    showLoading('加载中')
    // Showing a message clears the loading flag, so the hideLoading below returns before it
    // reaches closeToast.
    showToast('验证码错误')
    hideLoading()
    await new Promise((r) => setTimeout(r, 50))
    expect(await shownToasts()).toContain('验证码错误')
  })

  it('hiding the spinner closes it', async () => {
    showLoading('加载中')
    hideLoading()
    await new Promise((r) => setTimeout(r, 400))
    expect(await shownToasts()).not.toContain('加载中')
  })
})
