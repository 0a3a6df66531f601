import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'devserver/**/*.test.ts'],
      setupFiles: ['test/setup.ts'],
      restoreMocks: true,
      // vant's ES build imports its CSS; let vite transform it instead of node
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
