import { defineConfig } from 'vitest/config'

// Browser tests: the built app in Chromium at phone size against the stand-in backend.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    // one browser at a time: the backend's state is shared
    fileParallelism: false,
    testTimeout: 60_000,
    // a loaded machine can make one browser wait miss; a second failure is a real one
    retry: 1,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
})
