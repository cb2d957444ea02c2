/*
 * Checks what reaches the console in development and production builds. debugLog picks its
 * function once, at module load, so each test stubs PROD, resets the module registry and only then
 * imports the code dynamically.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  // Drops modules loaded under a stubbed PROD, so none carries over to the next test.
  vi.resetModules()
})

// A frame another user's win rides on: name and prize must not reach a production console.
const FRAME = { messageType: 9, requestCode: 1, info: JSON.stringify({ nickname: '星星眨眼', userId: '1876543210987654901' }) }

describe('whole payloads in the console', () => {
  it.each([
    ['a development build', false, true],
    ['a production build', true, false],
  ])('%s: a dropped socket frame is logged whole: %s', async (_name, prod, logged) => {
    vi.stubEnv('PROD', prod)
    vi.resetModules()
    const lines: unknown[][] = []
    // Collects five console levels, so the name is found whichever of them prints it.
    for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args))
    }
    // A static import would run before the stub and fix the choice too early.
    const { fakeClient } = await import('@/test/socket')
    const { client, last } = fakeClient()
    client.init('1/t')
    last().open()
    last().receive(FRAME)
    const text = JSON.stringify(lines)
    expect(text.includes('星星眨眼')).toBe(logged)
  })

  it('a production build keeps statistics events out of the console', async () => {
    vi.stubEnv('PROD', true)
    vi.resetModules()
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const { reportEvent } = await import('@/platform/statistics')
    reportEvent('appBaseInfo', { deviceModel: 'Pixel 5' })
    expect(info).not.toHaveBeenCalled()
  })
})
