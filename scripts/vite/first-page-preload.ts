import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/**
 * Lets the browser fetch the first page's code and styles alongside the entry
 * instead of after it has run: modulepreload links for the page's chunk and the
 * chunks it imports, preload links for its styles.
 */
export function firstPagePreload(pageFile: string): Plugin {
  return {
    name: 'first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/' + pageFile))
        // a build of another page (the benchmark's floor) has nothing to add
        if (!page) return html
        const entry = chunks.filter((c) => c.isEntry).map((c) => c.fileName)
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (file: string) => {
          if (scripts.has(file) || entry.includes(file)) return
          const chunk = bundle[file] as OutputChunk | undefined
          if (!chunk || chunk.type !== 'chunk') return
          scripts.add(file)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const dep of chunk.imports) visit(dep)
        }
        visit(page.fileName)
        const href = (file: string) => `./${file}`
        return [
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(file) }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
