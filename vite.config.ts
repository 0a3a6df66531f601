import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

const backend = process.env.DEVSERVER_URL || 'http://127.0.0.1:8787'

// The browser compiles the charting chunk whole while it streams in, off the main thread: a chart's first draw
// otherwise compiles each function of the library on the main thread as it first runs.
function compileChartsEagerly(): Plugin {
  return {
    name: 'corvala-compile-charts-eagerly',
    apply: 'build',
    generateBundle(_options, bundle) {
      const kit = Object.values(bundle).find(
        (chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith('/src/platform/chartKit.ts'),
      )
      // a moved charting module would lose this silently
      if (kit?.type !== 'chunk') return this.error('no chunk of src/platform/chartKit.ts to compile eagerly')
      kit.code = '//# allFunctionsCalledOnLoad\n' + kit.code
    },
  }
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), compileChartsEagerly()],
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
