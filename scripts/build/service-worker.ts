import { VitePWA } from 'vite-plugin-pwa'

/**
 * The app's service worker (src/platform/service-worker/sw.ts), built beside the client with the
 * list of the build's files to keep for a start without a connection. The web app manifest and
 * the icons are the app's own files in public/, and the page registers the worker itself.
 */
export function appServiceWorker() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/service-worker',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      // The files themselves: not the compressed copies, not the worker.
      globPatterns: ['**/*.{js,css,html,woff2,webp,png,ico,svg,webmanifest}'],
      globIgnores: ['sw.js', '**/*.br', '**/*.gz'],
      rollupFormat: 'iife',
    },
    devOptions: { enabled: false },
  })
}
