import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxToVw } from './scripts/postcss-rpx.ts'

const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8787'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant controls are imported one by one through the resolver, so only what a page uses ships.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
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
