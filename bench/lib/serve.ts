import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path'
import { buildServer } from '../../server/app'
import type { BenchContext } from './types'

export interface Served {
  /** Base address with a trailing slash, e.g. http://127.0.0.1:40123/ */
  url: string
  close(): Promise<void>
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
}

/**
 * A directory resolves to its index.html by one more call, so "/" finds the start page. Any stat
 * error gives undefined.
 */
async function fileAt(path: string): Promise<string | undefined> {
  try {
    const info = await stat(path)
    if (info.isFile()) return path
    if (info.isDirectory()) return fileAt(join(path, 'index.html'))
  } catch {
    // Missing files fall through to the caller's 404 or history fallback.
  }
  return undefined
}

/** Maps a request path to a file inside root, or undefined when it would leave root. */
export function pathInside(root: string, urlPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  // The "./" prefix keeps the leading slash of a URL path from making it absolute: "/a.js"
  // resolves to a.js under root, not under the file system's root.
  const target = resolve(root, '.' + sep + decoded)
  const rel = relative(root, target)
  // The separator matters in the prefix test: a file named "..notes" lies inside root and must
  // pass, while "../notes" must not. The absolute case arises on Windows when the target is on
  // another drive.
  if (rel === '..' || rel.startsWith('..' + sep) || isAbsolute(rel)) return undefined
  return target
}

/** A tiny static server: no compression and no caching, so every load sees the raw bytes. */
export async function serveFolder(folder: string): Promise<Served> {
  const root = resolve(folder)

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end()
      return
    }
    const urlPath = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
    const target = pathInside(root, urlPath)
    if (!target) {
      res.writeHead(400).end()
      return
    }
    let file = await fileAt(target)
    // Client-side routes load the page itself; asset and API misses stay 404.
    if (!file && !extname(urlPath) && (req.headers.accept ?? '').includes('text/html')) {
      file = await fileAt(join(root, 'index.html'))
    }
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
      return
    }
    res.writeHead(200, {
      'content-type': types[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    })
    if (req.method === 'HEAD') {
      res.end()
      return
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res)
  }

  const server = createServer((req, res) => {
    // If the headers have already gone out the status can no longer change, so the response is
    // just ended.
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })
  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    // Port 0 lets the system choose, which is why the address is read only after listening has
    // begun.
    server.listen(0, '127.0.0.1', () => done())
  })
  const { port } = server.address() as AddressInfo
  let closing: Promise<void> | undefined
  return {
    url: `http://127.0.0.1:${port}/`,
    close() {
      // Repeated calls share one promise, so a measure and the runner may both close the server.
      closing ??= new Promise<void>((done) => {
        server.close(() => done())
        // Without this, close() would wait for browser connections that are still open.
        server.closeAllConnections()
      })
      return closing
    },
  }
}

/** Our server on in-memory data, serving `distDir` until the run ends; its origin, no slash. */
export async function referenceServer(ctx: BenchContext, distDir: string): Promise<string> {
  const server = await buildServer({ dataDir: ':memory:', distDir })
  ctx.defer(() => server.close())
  return server.listen({ host: '127.0.0.1', port: 0 })
}
