// Builds the peer page (the home tab's first screen as a plain Vant page) into .bench/peer the way
// the app builds: Vant imported on demand, compressed copies beside its files.
import { resolve } from 'node:path'
import { tsImport } from 'tsx/esm/api'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export const peerDir = resolve('.bench/peer')

export async function buildPeer() {
  const { precompress } = await tsImport('../../../build/precompress.ts', import.meta.url)
  await build({
    configFile: false,
    root: import.meta.dirname,
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), precompress()],
    build: { outDir: peerDir, emptyOutDir: true, target: 'es2020' },
  })
  return peerDir
}
