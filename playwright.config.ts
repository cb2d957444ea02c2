import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './scripts/chromium.mjs'

// Workers inherit the environment, so the port chosen here holds for all of them.
process.env.E2E_PORT ??= String(20000 + Math.floor(Math.random() * 20000))
/**
 * Without a preset E2E_PORT this lies between 20000 and 39999.
 */
const port = Number(process.env.E2E_PORT)
const baseURL = `http://localhost:${port}`

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  // ceilings for a loaded machine; every wait is on a condition, so a green run never nears them
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? `reports/e2e-${port}.json` }]],
  use: {
    ...devices['Pixel 5'],
    baseURL,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
    },
    trace: 'off',
    actionTimeout: 15_000,
  },
  webServer: {
    command: 'node scripts/start.mjs',
    url: `${baseURL}/__standin/sockets`,
    env: { PORT: String(port), STANDIN_TIMERS: '0', STANDIN_OUT: process.env.STANDIN_OUT ?? `.e2e-dist/${port}` },
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
  },
})
