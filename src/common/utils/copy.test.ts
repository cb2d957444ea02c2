/*
 * Runs copyText against a fake clipboard and fake UI, comparing the recorded copies and toasts;
 * undefined in the last two columns means none is expected.
 */
import { expect, it } from 'vitest'
import { fakeClipboard, fakeUi } from '@/test/platform'
import { copyText } from './copy'

const ui = fakeUi()
const clipboard = fakeClipboard()

it.each([
  ['an empty text does nothing', '', undefined, undefined, undefined],
  ['a text copies and confirms', 'LJ2024', undefined, 'LJ2024', '复制成功'],
  ['a number copies its text form', 12580, undefined, '12580', '复制成功'],
  ['an own toast text', 'abc', '已复制单号', 'abc', '已复制单号'],
  ['toast text "" copies silently', 'abc', '', 'abc', undefined],
])('%s', async (_name, text, toastText, copied, toast) => {
  await copyText(text, toastText)
  expect(clipboard().texts).toEqual(copied === undefined ? [] : [copied])
  expect(ui().toasts).toEqual(toast === undefined ? [] : [toast])
})

it('a refusing clipboard shows the failure as JSON text', async () => {
  // JSON.stringify on a bare Error gives "{}", as its message is not enumerable; copyText wraps it
  // as errMsg first.
  clipboard().refusal = new Error('denied')
  await copyText('abc')
  expect(ui().toasts).toEqual(['{"errMsg":"denied"}'])
})
