import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

/** Where the web task pages are served; the app shows them in a frame of its own. */
export const TASK_PAGES = '/h5/hybrid/html/'

export interface HeaderSettings {
  /** Further origins the app may fetch from and show pictures, audio and video of. */
  extraOrigins?: readonly string[]
  /** The built app page, whose own inline scripts the policy names by their hashes. */
  appPage?: string
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi

/** 'sha256-…' sources of the inline scripts of a built page, as the policy names them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((m) => m[1] ?? '')
    .filter((script) => script.trim() !== '')
    .map((script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`)
}

/**
 * The app's policy: its scripts only from itself (WebAssembly may be compiled, and the built page's
 * own inline scripts run by their hashes), never framed. Styles may be inline (the
 * component library sets them on elements); pictures and media come from the server or from
 * what the user just picked (blob:), fonts also inlined (data:).
 */
export function appPolicy(
  extraOrigins: readonly string[] = [],
  scriptHashes: readonly string[] = [],
): string {
  const more = extraOrigins.length > 0 ? ` ${extraOrigins.join(' ')}` : ''
  const hashes = scriptHashes.map((h) => ` ${h}`).join('')
  return [
    "default-src 'self'",
    // The recorder's MP3 encoder is WebAssembly fetched from the server; no script text is run.
    `script-src 'self' 'wasm-unsafe-eval'${hashes}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${more}`,
    `media-src 'self' blob:${more}`,
    "font-src 'self' data:",
    `connect-src 'self'${more}`,
    "worker-src 'self' blob:",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

// The task pages carry the credentials in their address and run the scripts of the server's
// form, and they are framed by the app.
export const TASK_PAGE_POLICY = [
  "default-src 'self'",
  // The form's hooks are script texts the page runs.
  "script-src 'self' 'unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ')

export const PERMISSIONS_POLICY = 'camera=(self), microphone=(self), geolocation=(self)'

/** The security headers of every answer, the task pages' own where they differ. */
export function securityHeaders(app: FastifyInstance, settings: HeaderSettings = {}): void {
  const policy = appPolicy(
    settings.extraOrigins,
    settings.appPage === undefined ? [] : inlineScriptHashes(settings.appPage),
  )
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('permissions-policy', PERMISSIONS_POLICY)
    if (request.url.startsWith(TASK_PAGES)) {
      reply
        .header('content-security-policy', TASK_PAGE_POLICY)
        .header('referrer-policy', 'no-referrer')
        // The address holds the password, so no copy of the page is kept under it.
        .header('cache-control', 'no-store')
    } else {
      reply
        .header('content-security-policy', policy)
        .header('referrer-policy', 'strict-origin-when-cross-origin')
    }
  })
}
