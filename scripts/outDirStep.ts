import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/**
 * A build plugin that works on the output folder once the bundle is written: `order` 'pre' runs
 * before the other plugins' closing steps, 'post' after them.
 */
export function outDirStep(
  name: string,
  order: 'pre' | 'post',
  step: (outDir: string) => Promise<unknown>,
): Plugin {
  let outDir = 'dist'
  return {
    name,
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order,
      sequential: true,
      async handler() {
        await step(outDir)
      },
    },
  }
}
