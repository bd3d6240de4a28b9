import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { alertRoutes } from './alerts/routes'
import { createAuth, defaultSessionRules, type SessionRules } from './auth/sessions'
import { broadcastRoutes, DEFAULT_MAX_RECORDING_BYTES } from './broadcast/routes'
import type { Speech } from './broadcast/sound'
import { defaultThrottleRules, type ThrottleRules } from './auth/throttle'
import './context'
import { migrate, openDatabase } from './db/database'
import { seedIfEmpty } from './db/seed'
import { createFileStore } from './files/store'
import { homeRoutes } from './homes/routes'
import { acceptanceRoutes } from './inspection/acceptanceRoutes'
import { inspectionRoutes } from './inspection/routes'
import { loginRoutes } from './login/routes'
import { machineRoutes } from './machinery/routes'
import { mailRoutes } from './mail/routes'
import { meetingRoutes } from './meetings/routes'
import { registryRoutes } from './registry/routes'
import { devRoutes } from './routes/dev'
import { fileRoutes } from './routes/files'
import { securityHeaders } from './routes/headers'
import { staticRoutes } from './routes/static'
import { updateRoutes } from './routes/update'
import { workflowRoutes } from './workflow/routes'

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))
export const DEFAULT_DIST_DIR = join(REPO_ROOT, 'dist')
export const DEFAULT_MAX_UPLOAD_BYTES = 20 * 1024 * 1024
export const FORM_BODY_LIMIT = 1024 * 1024
/** A meeting travels in the address, up to 10000 characters of content percent-encoded. */
export const MAX_HEADER_BYTES = 256 * 1024
export const DATABASE_FILE = 'velmar.sqlite'
/** The bureau account of the demo data; the client is built with the same name. */
export const DEFAULT_PRIVILEGED_ACCOUNT = 'zjjadmin'

export interface ServerOptions {
  /** Holds the SQLite file and the file store; ':memory:' gives a throwaway pair for tests. */
  dataDir: string
  /** The built client served at "/"; default `<repo>/dist`. */
  distDir?: string
  /** Values of the update manifest. */
  update?: { versionCode?: number | string }
  /** Milliseconds since 1970; drives the sign-in throttle and the stored times. */
  clock?: () => number
  logger?: FastifyServerOptions['logger']
  /** Largest upload accepted, in bytes; larger ones are refused whole. */
  maxUploadBytes?: number
  throttle?: ThrottleRules
  /** How long an unused sign-in lasts and how many an account may hold; a week and 5 by default. */
  sessions?: Partial<SessionRules>
  /** How the voice-server double speaks texts; default "auto" (espeak-ng where installed). */
  speech?: Speech
  /** Fill an empty database with the demo accounts; default true. */
  seed?: boolean
  /** Login name of the one bureau account that takes fire-protection acceptance. */
  privilegedAccount?: string
  /** Serve over HTTPS with this key and certificate (PEM); cookies are then Secure. */
  https?: { key: string | Buffer; cert: string | Buffer }
  /** Origins besides its own the app may fetch from (the security policy names them). */
  extraOrigins?: readonly string[]
}

/**
 * A server that is not listening yet: migrated, seeded when empty, every route registered.
 * More routes may still be added until it is made ready (inject, listen or ready).
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? Date.now
  const maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES
  const inMemory = options.dataDir === ':memory:'
  const dataDir = inMemory ? mkdtempSync(join(tmpdir(), 'velmar-')) : options.dataDir
  mkdirSync(dataDir, { recursive: true })

  const db = openDatabase(inMemory ? ':memory:' : join(dataDir, DATABASE_FILE))
  const common = { logger: options.logger ?? false, bodyLimit: FORM_BODY_LIMIT }
  // Both kinds of server take the same routes; only the socket differs.
  const app = (
    options.https
      ? Fastify({ ...common, https: { ...options.https, maxHeaderSize: MAX_HEADER_BYTES } })
      : Fastify({ ...common, http: { maxHeaderSize: MAX_HEADER_BYTES } })
  ) as FastifyInstance
  app.addHook('onClose', async () => {
    db.close()
    if (inMemory) rmSync(dataDir, { recursive: true, force: true })
  })

  try {
    migrate(db, undefined, clock())
    if (options.seed ?? true) await seedIfEmpty(db, clock())
    app.decorate('velmar', {
      db,
      clock,
      auth: createAuth(db, clock, options.throttle ?? defaultThrottleRules, {
        ...defaultSessionRules,
        ...options.sessions,
      }),
      files: createFileStore(db, join(dataDir, 'files'), maxUploadBytes, clock),
      privilegedAccount: options.privilegedAccount ?? DEFAULT_PRIVILEGED_ACCOUNT,
    })

    const appPage = join(options.distDir ?? DEFAULT_DIST_DIR, 'index.html')
    securityHeaders(app, {
      extraOrigins: options.extraOrigins,
      appPage: existsSync(appPage) ? readFileSync(appPage, 'utf8') : undefined,
    })
    await app.register(formbody, { bodyLimit: FORM_BODY_LIMIT })
    // Elsewhere a multipart body is taken and left unread, as the upload parser does, so a form
    // endpoint answers it as a post without fields; the parser's own hooks run on every request
    // of its context, so it serves only the routes that take uploads (below).
    app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null))
    app.setNotFoundHandler(async (_request, reply) =>
      reply.code(404).send({ code: 404, msg: 'Not Found' }),
    )
    // Bodies too large or not readable never reach a handler; they are answered in the same
    // {code, msg} form, and nothing about the fault goes out.
    app.setErrorHandler(async (err: { statusCode?: number }, request, reply) => {
      const status = err.statusCode !== undefined && err.statusCode >= 400 ? err.statusCode : 500
      if (status >= 500) request.log.error(err)
      const msg =
        status === 413 ? '提交的内容过大' : status >= 500 ? '服务器内部错误' : '请求格式错误'
      return reply.code(status).send({ code: status, msg })
    })

    // One routes function a subsystem; each puts its paths on the prefixes the client calls.
    loginRoutes(app)
    homeRoutes(app)
    registryRoutes(app)
    inspectionRoutes(app)
    acceptanceRoutes(app)
    machineRoutes(app)
    alertRoutes(app)
    meetingRoutes(app)
    mailRoutes(app)
    await app.register(async (uploads) => {
      uploads.removeContentTypeParser('multipart/form-data')
      await uploads.register(multipart, {
        throwFileSizeLimit: false,
        limits: { fileSize: maxUploadBytes, files: 5, fields: 20, parts: 30, fieldSize: 64 * 1024 },
      })
      broadcastRoutes(uploads, {
        voiceDir: join(dataDir, 'voice'),
        maxRecordingBytes: Math.min(maxUploadBytes, DEFAULT_MAX_RECORDING_BYTES),
        speech: options.speech,
        privilegedAccount: options.privilegedAccount ?? DEFAULT_PRIVILEGED_ACCOUNT,
      })
      fileRoutes(uploads)
      workflowRoutes(uploads)
    })
    devRoutes(app)
    updateRoutes(app, options.update?.versionCode ?? 1)
    await staticRoutes(app, options.distDir ?? DEFAULT_DIST_DIR)
  } catch (err) {
    await app.close()
    throw err
  }
  return app
}
