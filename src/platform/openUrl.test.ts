/*
 * Table-driven check of the browser opener: each row gives a title, a URL and the address that
 * must reach `window.open`, which is stubbed so that no window opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { openUrl } from './openUrl'

describe('browser URL opener', () => {
  it.each([
    ['an Alipay start link opens the page it carries', 'alipays://platformapi/startapp?saId=10000007&qrcode=https%3A%2F%2Fpay.example%2Fp%2F1%3Fa%3D1%26b%3D2', 'https://pay.example/p/1?a=1&b=2'],
    ['the iOS scheme likewise', 'alipay://platformapi/startapp?saId=10000007&qrcode=http%3A%2F%2Fh%2F__pay%2FRC1', 'http://h/__pay/RC1'],
    ['a start link without a web page stays as it is', 'alipays://platformapi/startapp?saId=10000007&qrcode=javascript%3Aalert(1)', 'alipays://platformapi/startapp?saId=10000007&qrcode=javascript%3Aalert(1)'],
    ['any other URL opens itself', 'https://example.com/x', 'https://example.com/x'],
  ])('%s', (_, url, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    openUrl(url)
    // The window features are compared too, so an opener that drops `noopener` fails every row.
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener')
  })
})
