import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { pxToRemPostcss, rpxPostcss } from './scripts/rpx-postcss'
import { vantIconFontFile } from './scripts/build/vant-icon-font'
import { precompress } from './scripts/build/precompress'
import { vueBuildFlags } from './scripts/build/vue-flags'
import { buildPublicKeyHex } from './scripts/package/package-builder'
import { dataDir } from './scripts/package/paths'
import { appServiceWorker } from './scripts/build/service-worker'
import { earlyStart } from './scripts/build/early-start'

// Vant components are imported on demand; "rpx" sizes in styles become multiples of --rpx (1/750 of
// the app's width) or, for type, of --text-rpx (a rem length; both set in the global style), and
// Vant's px become rem, so that text follows the root font size.
// A build leaves Vue's Options API out, keeps Vant's icon font out of the entry style and leaves brotli and gzip
// copies beside its files for the server to send; the page's first script asks for home's banners ahead of the app's code.
export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), vueBuildFlags(), vantIconFontFile(), appServiceWorker(), earlyStart('src/early-start.ts'), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss(), pxToRemPostcss(/\/node_modules\/vant\//)] } },
  // The key resource packages must be signed with: only its public half, from PACKAGE_PUBLIC_KEY or the data folder.
  define: {
    'import.meta.env.VITE_PACKAGE_PUBLIC_KEY': JSON.stringify(buildPublicKeyHex(dataDir())),
  },
  // Every browser the app runs in preloads modules itself, or loads them a moment later without.
  build: { outDir: 'dist', chunkSizeWarningLimit: 1200, modulePreload: { polyfill: false } },
})
