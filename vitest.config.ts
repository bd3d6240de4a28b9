/*
 * Splits the tests into two projects, client tests with the Vue plugin under happy-dom and server
 * and script tests under Node, both using one `@` alias.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

/**
 * Resolved from this file's own URL, so `@` points at `src` whatever directory the run starts in.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  test: {
    restoreMocks: true,
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        test: {
          name: 'client',
          include: ['src/**/*.test.ts', 'hybrid/**/*.test.ts'],
          environment: 'happy-dom',
          // Vant's style entries import CSS, which only the transform pipeline can load.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
})
