import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

const backend = process.env.DEVSERVER_URL || 'http://127.0.0.1:8787'

// The browser compiles every chunk whole while it streams in, off the main thread: otherwise the start's first render,
// a page's first mount and a chart's first draw compile each function of the framework, the widgets or the charting
// library on the main thread as it first runs.
function compileEagerly(): Plugin {
  return {
    name: 'corvala-compile-eagerly',
    apply: 'build',
    generateBundle: {
      // after the preload helper's preamble is written: the hint counts only at the very top of a file
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk') chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), compileEagerly()],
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
