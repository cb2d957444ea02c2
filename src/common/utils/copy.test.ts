import { beforeEach, expect, it, vi } from 'vitest'
import { writeClipboard } from '@/platform/clipboard'
import { showToast } from '@/platform/ui'
import { copyText } from './copy'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ writeClipboard: vi.fn(async () => {}) }))

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(writeClipboard).mockClear()
})

it.each([
  ['an empty text does nothing', '', undefined, undefined, undefined],
  ['a text copies and confirms', 'LJ2024', undefined, 'LJ2024', '复制成功'],
  ['a number copies its text form', 12580, undefined, '12580', '复制成功'],
  ['an own toast text', 'abc', '已复制单号', 'abc', '已复制单号'],
  ['toast text "" copies silently', 'abc', '', 'abc', undefined],
])('%s', async (_name, text, toastText, copied, toast) => {
  await copyText(text, toastText)
  if (copied === undefined) expect(writeClipboard).not.toHaveBeenCalled()
  else expect(writeClipboard).toHaveBeenCalledWith(copied)
  if (toast === undefined) expect(showToast).not.toHaveBeenCalled()
  else expect(showToast).toHaveBeenCalledWith(toast)
})

it('a refusing clipboard shows the failure as JSON text', async () => {
  vi.mocked(writeClipboard).mockRejectedValueOnce(new Error('denied'))
  await copyText('abc')
  expect(showToast).toHaveBeenCalledTimes(1)
  expect(showToast).toHaveBeenCalledWith('{"errMsg":"denied"}')
})
