// A server for the throughput measure, in a process of its own so the load generator does not
// share its thread: `bare` is Fastify with one form route, `app` the reference server signed in.
// Prints one JSON line with the address and the form bodies to send, then serves until killed.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import formbody from '@fastify/formbody'
import Fastify, { type FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { signIn } from '../../server/test/helpers'

export interface TargetRequest {
  label: string
  /** A list endpoint, judged; otherwise shown for comparison only. */
  list: boolean
  path: string
  fields: Record<string, string>
}

export interface Target {
  origin: string
  requests: TargetRequest[]
}

async function bare(): Promise<{ app: FastifyInstance; target: Omit<Target, 'origin'> }> {
  // The same form parsing as the reference server, or the form posts would be refused with 415.
  const app = Fastify({ logger: false })
  await app.register(formbody)
  app.post('/bare', async () => ({ code: 0, msg: '' }))
  return {
    app,
    target: {
      requests: [
        { label: 'bare route', list: false, path: '/bare', fields: { page: '1', rows: '15' } },
      ],
    },
  }
}

async function reference(): Promise<{ app: FastifyInstance; target: Omit<Target, 'origin'> }> {
  // On disk as it runs for real, not in memory.
  const dataDir = mkdtempSync(join(tmpdir(), 'velmar-throughput-'))
  const app = await buildServer({ dataDir, distDir: join(dataDir, 'no-dist') })
  app.addHook('onClose', async () => rmSync(dataDir, { recursive: true, force: true }))
  const regulator = (await signIn(app, 'jdy01')).credentials
  const enterprise = (await signIn(app, 'qy001')).credentials
  const person = (await signIn(app, 'ry001')).credentials
  const page = { page: '1', rows: '15' }
  const empty = { key: '', zjdjh: '', gcmc: '', sgdw: '', jsdw: '', jldw: '', kcdw: '', sjdw: '' }
  return {
    app,
    target: {
      requests: [
        // Signed in but no list: what the form parsing and the credential check cost.
        { label: 'signed-in, no list', list: false, path: '/vl/getIPIsp2', fields: regulator },
        {
          list: true,
          label: 'projects, all',
          path: '/vl/GetProjectList',
          fields: { ...regulator, ...page, ...empty, ismy: '' },
        },
        {
          list: true,
          label: 'projects, mine',
          path: '/vl/GetProjectList',
          fields: { ...regulator, ...page, ...empty, ismy: '1' },
        },
        {
          label: 'personnel',
          list: true,
          path: '/vl/PhoneGetRYList',
          fields: { ...regulator, ...page, key: '' },
        },
        {
          list: true,
          label: 'patrols (enterprise)',
          path: '/xc/GetQyXcjlList',
          fields: { ...enterprise, page: '1', rows: '10', lx: '' },
        },
        {
          list: true,
          label: 'orders (person)',
          path: '/xc/GetRyZgjlList',
          fields: { ...person, page: '1', rows: '10' },
        },
        {
          list: true,
          label: 'project picker (person)',
          path: '/xc/PageProjectList',
          fields: { ...person, page: '1', rows: '10', key: '' },
        },
      ],
    },
  }
}

const kind = process.argv[2]
if (kind !== 'bare' && kind !== 'app') {
  console.error('usage: throughput.ts bare|app')
  process.exit(2)
}
const { app, target } = kind === 'bare' ? await bare() : await reference()
const origin = await app.listen({ host: '127.0.0.1', port: 0 })
console.log(JSON.stringify({ origin, ...target }))
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
