/*
 * Serves the client build from a directory, or answers the root path with a plain 503 notice while
 * no build exists.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

export const NOT_BUILT =
  'The client is not built yet: run `npm run build`, then restart the server.\n'

/** Serves the built client (the task pages come along under /h5/hybrid/html/). */
export async function staticRoutes(app: FastifyInstance, distDir: string): Promise<void> {
  // Checked once at registration, so a build made later shows up only after a restart.
  if (!existsSync(join(distDir, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT),
    )
    return
  }
  await app.register(fastifyStatic, { root: distDir, prefix: '/', index: 'index.html' })
}
