import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

/**
 * The entry page's scripts and stylesheets are named in index.html: the browser fetches them alongside the
 * main chunk, and the start-up task does not insert a link for each of them when the page loads.
 */
function entryPageLinks(entryFile: string): Plugin {
  let base = '/'
  return {
    name: 'corvala-entry-page-links',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(entryFile))
        if (!page) return
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (chunk: OutputChunk) => {
          if (chunk.isEntry || scripts.has(chunk.fileName)) return
          scripts.add(chunk.fileName)
          chunk.imports.forEach((file) => {
            const next = byFile.get(file)
            if (next) visit(next)
          })
          chunk.viteMetadata?.importedCss.forEach((file) => styles.add(file))
        }
        visit(page)
        const tags: HtmlTagDescriptor[] = [...scripts].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'body',
        }))
        for (const file of styles)
          tags.push({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
            injectTo: 'body',
          })
        return tags
      },
    },
  }
}

const backend = process.env.DEVSERVER_URL || 'http://127.0.0.1:8787'

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    entryPageLinks('/src/pages/home/index/index2.vue'),
  ],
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
