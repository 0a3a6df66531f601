import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

const backend = process.env.DEVSERVER_URL || 'http://127.0.0.1:8787'

// The browser compiles these chunks whole while they stream in, off the main thread: otherwise the start's first
// render, and a chart's first draw, compile each function of the framework or the library on the main thread as it
// first runs.
function compileEagerly(): Plugin {
  return {
    name: 'corvala-compile-eagerly',
    apply: 'build',
    generateBundle: {
      // after the preload helper's preamble is written: the hint counts only at the very top of a file
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((chunk) => chunk.type === 'chunk')
        const entry = chunks.find((chunk) => chunk.isEntry)
        const kit = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/platform/chartKit.ts'))
        // a moved charting module would lose this silently
        if (!kit) return this.error('no chunk of src/platform/chartKit.ts to compile eagerly')
        if (!entry) return this.error('no entry chunk to compile eagerly')
        for (const chunk of [entry, kit]) chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code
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
