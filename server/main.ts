import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { buildServer, DATABASE_FILE, REPO_ROOT } from './app'
import { DEMO_ACCOUNTS } from './login/seed'

const kindNames = { G: 'regulator', Q: 'enterprise', R: 'personnel' } as const

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    fresh: { type: 'boolean', default: false },
  },
})

/**
 * An option wins over the environment, which wins over the default. Port 0 passes the check and
 * lets the system pick a free port, which the printed address then shows.
 */
const port = Number(values.port ?? process.env.PORT ?? 8080)
const host = values.host ?? process.env.HOST ?? '127.0.0.1'
const dataDir = resolve(process.env.VELMAR_DATA_DIR ?? join(REPO_ROOT, 'server/data/dev'))

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port ?? process.env.PORT}`)
  process.exit(2)
}

if (values.fresh && existsSync(dataDir)) {
  // Only a folder that holds our own data is wiped, so a mistyped path cannot take anything else.
  const entries = readdirSync(dataDir)
  // An empty folder passes, as nothing can be lost.
  if (entries.length > 0 && !entries.includes(DATABASE_FILE)) {
    console.error(
      `--fresh: ${dataDir} does not look like a data folder of this server; left alone.`,
    )
    process.exit(2)
  }
  rmSync(dataDir, { recursive: true, force: true })
}

const idleHours = Number(process.env.VELMAR_SESSION_IDLE_HOURS ?? 168)
if (!(idleHours > 0)) {
  console.error(`Not a number of hours: ${process.env.VELMAR_SESSION_IDLE_HOURS}`)
  process.exit(2)
}

const distDir = process.env.VELMAR_DIST_DIR ? resolve(process.env.VELMAR_DIST_DIR) : undefined
// HTTPS when both files are named: the phone then gets the camera, the position and the
// password store from another device.
const certFile = process.env.VELMAR_TLS_CERT?.trim()
const keyFile = process.env.VELMAR_TLS_KEY?.trim()
if (Boolean(certFile) !== Boolean(keyFile)) {
  console.error('Set both VELMAR_TLS_CERT and VELMAR_TLS_KEY, or neither.')
  process.exit(2)
}
const https =
  certFile && keyFile
    ? { cert: readFileSync(resolve(certFile)), key: readFileSync(resolve(keyFile)) }
    : undefined
const extraOrigins = (process.env.VELMAR_CSP_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean)

const privilegedAccount = process.env.VELMAR_PRIVILEGED_ACCOUNT?.trim() || undefined
const app = await buildServer({
  dataDir,
  distDir,
  privilegedAccount,
  https,
  extraOrigins,
  logger: { level: 'warn' },
  sessions: { idleMs: idleHours * 60 * 60_000 },
})
const address = await app.listen({ port, host })

console.log(`Velmar reference server listening on ${address}`)
console.log(`Data folder: ${dataDir}`)
console.log('Demo accounts (demo data only):')
const rows = [
  ['name', 'password', 'kind'],
  ...DEMO_ACCOUNTS.map((a) => [a.loginName, a.password, kindNames[a.kind]]),
]
for (const [name = '', password = '', kind = ''] of rows) {
  console.log(`  ${name.padEnd(12)} ${password.padEnd(14)} ${kind}`)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The process exits only after the server has closed. Because of once, a second signal of the
    // same kind ends it immediately.
    void app.close().then(() => process.exit(0))
  })
}
