import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { shownToasts } from '@/test/toasts'
import { until } from '@/test/wait'
import { hideLoading, showLoading, showToast } from './ui'

const toastWith = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.textContent?.includes(text))

describe('toasts and the spinner', () => {
  afterEach(() => {
    closeToast(true)
    vi.useRealTimers()
  })

  it('a message shown while the spinner is up survives the spinner being hidden', async () => {
    // the message's own 1500 ms stay out of the picture however slowly this runs
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    showLoading('加载中')
    showToast('验证码错误')
    hideLoading()
    // a close would have begun by the time the updates are flushed
    expect(await shownToasts()).toEqual(['验证码错误'])
  })

  it('hiding the spinner closes it', async () => {
    showLoading('加载中')
    expect(await shownToasts()).toEqual(['加载中'])
    hideLoading()
    // closed: its fade has run out and the toast is hidden
    await until(() => expect(toastWith('加载中')?.style.display).toBe('none'))
  })
})
