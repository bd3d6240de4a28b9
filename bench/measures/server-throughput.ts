import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import autocannon from 'autocannon'
import type { Target, TargetRequest } from '../targets/throughput'
import { withTimeout } from '../lib/timeout'
import type { BenchContext, Result } from '../lib/types'

export const name = 'server-throughput'
export const timeoutMs = 6 * 60_000

const CONNECTIONS = 100
const SECONDS = 8
const WARM_UP_SECONDS = 2
/** Two load threads, so that the generator is not what limits the bare route. */
const WORKERS = 2
const RATIO_FLOOR = 0.1
const P99_CEILING_MS = 50

interface Started {
  target: Target
  stop(): Promise<void>
}

/** Starts a throughput target in its own process and reads the line it prints once listening. */
async function startTarget(ctx: BenchContext, kind: 'bare' | 'app'): Promise<Started> {
  const script = join(ctx.root, 'bench/targets/throughput.ts')
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script, kind], {
    cwd: ctx.root,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return
    child.kill('SIGTERM')
    await withTimeout('stopping the target', 10_000, once(child, 'exit')).catch(() =>
      child.kill('SIGKILL'),
    )
  }
  ctx.defer(stop)
  const lines = createInterface({ input: child.stdout! })
  const first = withTimeout(
    `starting the ${kind} target`,
    60_000,
    new Promise<string>((resolve, reject) => {
      lines.once('line', resolve)
      child.once('exit', (code) => reject(new Error(`the ${kind} target exited with ${code}`)))
    }),
  )
  return { target: JSON.parse(await first) as Target, stop }
}

const formBody = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
const formHeaders = { 'content-type': 'application/x-www-form-urlencoded' }

/** A list answer that really lists something, so a refusal is never what gets measured. */
async function checkAnswer(origin: string, request: TargetRequest): Promise<string> {
  const res = await fetch(origin + request.path, {
    method: 'POST',
    headers: formHeaders,
    body: formBody(request.fields),
  })
  const text = await res.text()
  const answer = JSON.parse(text) as { code?: unknown; rows?: unknown; data?: unknown }
  const rows = Array.isArray(answer.rows) ? answer.rows : answer.data
  const ok = res.ok && (answer.code === 0 || answer.code === '0')
  if (!ok || (request.list && (!Array.isArray(rows) || rows.length === 0)))
    throw new Error(`${request.label}: not a list answer: ${text.slice(0, 200)}`)
  return text
}

interface Load {
  label: string
  rps: number
  p99: number
  failures: number
}

async function load(origin: string, request: TargetRequest, seconds: number): Promise<Load> {
  const result = await autocannon({
    url: origin + request.path,
    method: 'POST',
    headers: formHeaders,
    body: formBody(request.fields),
    connections: CONNECTIONS,
    duration: seconds,
    workers: WORKERS,
  })
  return {
    label: request.label,
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  }
}

async function measure(origin: string, request: TargetRequest): Promise<Load> {
  const before = await checkAnswer(origin, request)
  await load(origin, request, WARM_UP_SECONDS)
  const measured = await load(origin, request, SECONDS)
  // The same bytes after the load as before it: nothing was refused or changed under load.
  if ((await checkAnswer(origin, request)) !== before)
    throw new Error(`${request.label}: the answer changed under load`)
  return measured
}

async function measureAll(
  ctx: BenchContext,
  kind: 'bare' | 'app',
): Promise<(Load & { list: boolean })[]> {
  const started = await startTarget(ctx, kind)
  try {
    const loads: (Load & { list: boolean })[] = []
    for (const request of started.target.requests) {
      loads.push({ ...(await measure(started.target.origin, request)), list: request.list })
    }
    return loads
  } finally {
    await started.stop()
  }
}

export async function run(ctx: BenchContext): Promise<Result> {
  // The bare route before and after, so drift in the machine's load over the run shows.
  const [bareBefore] = await measureAll(ctx, 'bare')
  const app = await measureAll(ctx, 'app')
  const lists = app.filter((l) => l.list)
  const [bareAfter] = await measureAll(ctx, 'bare')
  if (!bareBefore || !bareAfter || lists.length === 0) throw new Error('nothing was measured')
  const bareRps = (bareBefore.rps + bareAfter.rps) / 2
  const slowest = lists.reduce((a, b) => (b.rps < a.rps ? b : a))

  const row = (l: Load) => [
    l.label,
    `${Math.round(l.rps)} req/s`,
    `${Math.round(l.p99)} ms`,
    String(l.failures),
    `${(l.rps / bareRps).toFixed(3)}x`,
  ]
  return {
    value: slowest.rps,
    baseline: bareRps,
    unit: 'req/s',
    budget: RATIO_FLOOR,
    better: 'higher',
    tables: [
      {
        title: `autocannon -c ${CONNECTIONS}, ${SECONDS} s each after ${WARM_UP_SECONDS} s warm-up`,
        head: ['route', 'req/s', 'p99', 'errors', 'vs bare'],
        rows: [
          row({ ...bareBefore, label: 'bare route (before)' }),
          ...app.map(row),
          row({ ...bareAfter, label: 'bare route (after)' }),
        ],
      },
    ],
    notes: [`judged: the slowest list (${slowest.label}) against the bare route's mean`],
    conditions: [
      ...lists.map((l) => ({
        text: `${l.label}: p99 ${Math.round(l.p99)} ms < ${P99_CEILING_MS} ms`,
        pass: l.p99 < P99_CEILING_MS,
      })),
      ...[bareBefore, ...app, bareAfter].map((l) => ({
        text: `${l.label}: ${l.failures} errors`,
        pass: l.failures === 0,
      })),
    ],
  }
}
