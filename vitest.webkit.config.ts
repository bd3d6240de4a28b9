import { defineConfig } from 'vitest/config'

// The main roads in WebKit, the engine of the phones' Safari: run under xvfb-run after a build.
export default defineConfig({
  test: {
    name: 'webkit',
    include: ['e2e-webkit/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e-webkit/server.ts'],
    // Each file drives its own browser; a few at once keep the machine responsive.
    maxWorkers: 3,
    testTimeout: 90_000,
    hookTimeout: 60_000,
    retry: 0,
  },
})
