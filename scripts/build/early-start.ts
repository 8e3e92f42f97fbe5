import type { OutputChunk } from 'rollup'
import type { Plugin } from 'vite'

/** The page's first script, built as an entry of its own (see src/early-start.ts). */
export const EARLY_START_ENTRY = 'early-start'

/**
 * Builds `source` as a second entry beside the page's and puts it in the page before the app's
 * own script, with its shared chunks preloaded: the page's HTML processing would merge
 * it into the app's entry, which is what it must run ahead of.
 */
export function earlyStart(source: string): Plugin {
  return {
    name: 'qm-early-start',
    apply: 'build',
    config: (config) => {
      const input = config.build?.rollupOptions?.input
      // A build with inputs of its own (the benchmark's empty app) has no early script.
      if (input !== undefined) return
      return { build: { rollupOptions: { input: { index: 'index.html', [EARLY_START_ENTRY]: source } } } }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry && c.name === EARLY_START_ENTRY)
        const appScript = html.indexOf('<script type="module"')
        if (!chunk || appScript < 0) return html
        const preloads = chunk.imports.filter((file) => !html.includes(`href="/${file}"`)).map((file) => `<link rel="modulepreload" crossorigin href="/${file}">\n    `)
        // Not async: module scripts then run in the page's order, so this one runs before the app's even when both come from a cache.
        const script = `<script type="module" crossorigin src="/${chunk.fileName}"></script>\n    `
        return html.slice(0, appScript) + script + preloads.join('') + html.slice(appScript)
      },
    },
  }
}
