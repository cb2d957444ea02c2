import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // ceilings for a loaded machine: a test that waits on a condition settles long before them
    testTimeout: 30_000,
    hookTimeout: 30_000,
    server: { deps: { inline: [/vant/] } },
  },
}))
