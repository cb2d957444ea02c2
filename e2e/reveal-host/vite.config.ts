import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { postcssRpx } from '../../build/rpx.ts'

// Built by the reveal browser test and the bench into a folder of their own, served under
// "/__host/" on the stand-in's origin; "/static/" pictures come from the app's build beside it.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/__host/',
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  build: { target: 'es2020', emptyOutDir: true, chunkSizeWarningLimit: 600 },
  logLevel: 'warn',
})
