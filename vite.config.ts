import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { fileURLToPath, URL } from 'node:url'
import { rpxToVw } from './scripts/postcss-rpx.ts'
import { iconFontFile } from './scripts/vite-icon-font.ts'
import { startPreload } from './scripts/vite-start-preload.ts'
import { pageChunk } from './scripts/vite-page-chunk.ts'
import { compileHints } from './scripts/vite-compile-hints.ts'

const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8787'

export default defineConfig({
  base: './',
  plugins: [
    // Every component is written with <script setup>, and Vant's use no options either: Vue's support
    // for the options API stays out of the entry.
    vue({ features: { optionsAPI: false } }),
    // Vant controls are imported one by one through the resolver, so only what a page uses ships.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    iconFontFile(),
    // A cold start fetches the first page's code along with the entry, not after it has run.
    startPreload({
      entryRoute: 'pages/index/index',
      // The browser's device information, read before the first page opens.
      startModules: ['@capacitor/device/dist/esm/web.js'],
      // The global components, which every page but the start page waits for.
      frameModules: ['src/components/globals.ts'],
      // The first tab's position and first list page, asked for as soon as the entry runs.
      earlyModules: ['src/pages/newHome/headStart.ts'],
    }),
    // The first tab's code and the frame as one file, not as thirty small ones each waiting for its
    // turn on the line; and each page a tap on the first screens opens as one file more (and one it
    // shares with the others).
    pageChunk({
      before: ['src/pages/index/index.vue'],
      lead: [
        // The launch hook's work, which every start runs after the entry: none of the first tab's code.
        { page: 'src/launchWork.ts', name: 'launch-work' },
        // The position and first list page a start asks for before the tab's own code has come.
        { page: 'src/pages/newHome/headStart.ts', name: 'first-tab-start' },
        // The frame every page but the start page waits for comes in the first tab's file, and with it
        // the platform bar, which only pages after the first screens show.
        {
          page: 'src/pages/newHome/home.vue',
          name: 'first-tab',
          with: ['src/components/globals.ts', 'src/kit/platformBarView.ts'],
        },
      ],
      pages: [
        { page: 'src/pages/locationDetail/locationDetail.vue', name: 'campsite-detail' },
        { page: 'src/pages/addressDetail/addressDetail.vue', name: 'older-campsite-detail' },
        { page: 'src/pages/activityDetail/activityDetail.vue', name: 'activity-detail' },
        { page: 'src/pages/contentDetail/contentDetail.vue', name: 'post-detail' },
        { page: 'src/pages/orderDetail/orderDetail.vue', name: 'order-detail' },
        { page: 'src/pages/consultSession/consultSession.vue', name: 'private-chat' },
        { page: 'src/pages/groupChat/groupChat.vue', name: 'group-chat' },
      ],
      shared: 'detail-shared',
      bases: [
        {
          name: 'vant-base',
          test: /[\\/]node_modules[\\/](vant[\\/]es[\\/](utils|composables|locale)|@vant[\\/]use)[\\/]/,
        },
      ],
    }),
    // What every cold start runs is compiled off the main thread while it loads.
    compileHints({ pages: ['src/pages/index/index.vue', 'src/pages/newHome/home.vue'] }),
    // Precompressed copies (brotli and gzip at their best) that the local backend serves as they are.
    compression(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToVw()] } },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/api': backend, '/files': backend, '/sandbox': backend, '/standins': backend },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
})
