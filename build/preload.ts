import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** The chunk built from `module` and every chunk it imports statically, the entry excepted. */
export function chunkClosure(bundle: OutputBundle, module: string): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const start = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${module}`))
  if (!start) return []
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const out: OutputChunk[] = []
  const walk = (c: OutputChunk) => {
    if (c.isEntry || out.includes(c)) return
    out.push(c)
    for (const f of c.imports) {
      const next = byFile.get(f)
      if (next) walk(next)
    }
  }
  walk(start)
  return out
}

/**
 * The page that opens first is a lazy route: without help the browser learns of its chunks only
 * once the entry has run. Links in the page let it fetch them alongside the entry. Styles are only
 * fetched early; the route's loader still applies them in their usual order.
 */
export function preloadModules(modules: string[]): Plugin {
  let base = '/'
  return {
    name: 'preload-modules',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const chunks = modules.flatMap((m) => chunkClosure(ctx.bundle!, m))
        const css = new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
        return [
          ...chunks.map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + c.fileName }, injectTo: 'head' as const })),
          // behind the entry and the route's scripts: nothing of the route draws before they have run
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, fetchpriority: 'low', href: base + f },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
