import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { postcssRpx } from './build/rpx.ts'
import { appStatic } from './build/static.ts'
import { chunkClosure, preloadModules } from './build/preload.ts'
import { precompress } from './build/precompress.ts'
import { earlyCalls } from './build/earlyCalls.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

/** Swaps Vant's icon stylesheet (it embeds an icon font) for our own few glyph masks. */
function vantIconLite(): Plugin {
  const lite = fileURLToPath(new URL('./src/styles/vant-icon-lite.css', import.meta.url))
  return {
    name: 'vant-icon-lite',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !/vant[\\/](es|lib)[\\/]/.test(importer)) return null
      if (/(^|\/)icon\/index\.css$/.test(source) || (source === '../index.css' && /[\\/]icon[\\/]style[\\/]/.test(importer))) return lite
      return null
    },
  }
}

/**
 * The app's stylesheet goes behind the first frame of index.html (at its `app-styles` mark): a
 * stylesheet in the head holds back the first paint until it has arrived, one in the body only
 * what follows it, and the entry, a module script, still runs after it has loaded.
 */
function appStylesBehindFrame(): Plugin {
  return {
    name: 'app-styles-behind-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const css = new Set([...(ctx.chunk?.viteMetadata?.importedCss ?? [])])
        const mark = /<!-- app-styles:[^>]*-->/
        if (!css.size || !mark.test(html)) return html
        const links: string[] = []
        const rest = html.replace(/\s*<link rel="stylesheet"[^>]*href="[^"]*?([^"/]+\.css)"[^>]*>/g, (tag, file: string) => {
          if (![...css].some((f) => f.endsWith(file))) return tag
          links.push(tag.trim())
          return ''
        })
        // fetched from the head on, as before
        const preloads = links.map((l) => l.replace('rel="stylesheet"', 'rel="preload" as="style"'))
        return rest.replace('</head>', `  ${preloads.join('\n    ')}\n  </head>`).replace(mark, links.join('\n    '))
      },
    },
  }
}

/** Names the page table's chunk in index.html, for a start on another page than the home tab. */
function pageTableName(): Plugin {
  let base = '/'
  return {
    name: 'page-table-name',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const table = chunkClosure(ctx.bundle ?? {}, 'src/router/pageTable.ts')[0]
        return table ? html.replace('data-page-table=""', `data-page-table="${base}${table.fileName}"`) : html
      },
    },
  }
}

export default defineConfig({
  plugins: [
    // "/static/..." pictures are files of the app, served as they are rather than bundled
    vue({
      template: { transformAssetUrls: { includeAbsolute: false } },
      // every component is written with setup: the options API's code stays out of the bundle
      // (unit tests keep it, for the test utilities' own components)
      features: { optionsAPI: !!process.env.VITEST },
    }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    appStatic(root),
    vantIconLite(),
    // the shell listens to the app state at once (in a browser a plugin's web side is a chunk of its
    // own): it loads alongside the entry; the network and device sides are first asked after the
    // first screen is drawn, and the home page is part of the entry
    preloadModules(['node_modules/@capacitor/app/dist/esm/web.js']),
    earlyCalls(),
    appStylesBehindFrame(),
    pageTableName(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 600, manifest: true },
  server: {
    proxy: {
      '/dev/': process.env.STANDIN_URL ?? 'http://localhost:8787',
      '/oss/': process.env.STANDIN_URL ?? 'http://localhost:8787',
      '/__standin/': process.env.STANDIN_URL ?? 'http://localhost:8787',
      '/devWebsocket/': { target: (process.env.STANDIN_URL ?? 'http://localhost:8787').replace(/^http/, 'ws'), ws: true },
    },
  },
})
