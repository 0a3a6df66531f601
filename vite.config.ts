import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

const backend = process.env.DEVSERVER_URL || 'http://127.0.0.1:8787'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@static': fileURLToPath(new URL('./static', import.meta.url)),
    },
  },
  publicDir: false,
  // the manifest lets the bench script add up what the first load fetches
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    manifest: true,
    // the app's pictures are files: inlined, every one of them would ride in the main chunk
    assetsInlineLimit: (file) => (file.includes('/static/') ? false : undefined),
  },
  server: { proxy: { '/api': backend, '/uploads': backend, '/media': backend, '/__control': backend } },
})
