import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

export const NOT_BUILT =
  'The client is not built yet: run `npm run build`, then restart the server.\n'

/** Files under assets/ carry their content's hash in the name, so a copy never goes stale. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Everything else may change under the same name: keep it, but ask the server before using it. */
export const REVALIDATE = 'no-cache'

/** The Cache-Control for a file, given its path inside the dist folder (with / separators). */
export function cacheControlFor(pathInDist: string): string {
  return pathInDist.startsWith('assets/') ? IMMUTABLE : REVALIDATE
}

/**
 * Serves the built client (the task pages come along under /h5/hybrid/html/), sending the brotli
 * or gzip copy written at build time when the browser takes it.
 */
export async function staticRoutes(app: FastifyInstance, distDir: string): Promise<void> {
  if (!existsSync(join(distDir, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT),
    )
    return
  }
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    // An array: with preCompressed a plain string index finds no file for "/".
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const inDist = relative(distDir, path).split(sep).join('/')
      reply.header('cache-control', cacheControlFor(inDist))
    },
  })
}
