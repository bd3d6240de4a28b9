/*
 * Loads the app's routes and a bare route with autocannon and judges the app by the share of the
 * bare rate it keeps. Each target runs in a child process and announces its origin and requests as
 * one line of JSON. Every app route is paired with a fresh load of the bare route; each measured
 * load follows a short warm-up, and the full answers before and after are compared. The list with
 * the lowest ratio becomes the result, while latency and errors are separate pass conditions.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import autocannon from 'autocannon'
import type { Target, TargetRequest } from '../targets/throughput'
import { withTimeout } from '../lib/timeout'
import type { BenchContext, Result } from '../lib/types'

export const name = 'server-throughput'
export const timeoutMs = 8 * 60_000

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
    // stop can be called twice, from the finally in run and through ctx.defer, so a child that has
    // already ended is left alone. After an exit one of the two fields is set: the code or the
    // signal.
    if (child.exitCode !== null || child.signalCode !== null) return
    child.kill('SIGTERM')
    // SIGTERM gets ten seconds; after that the child is killed outright, so a hanging target does
    // not hold up the bench.
    await withTimeout('stopping the target', 10_000, once(child, 'exit')).catch(() =>
      child.kill('SIGKILL'),
    )
  }
  // Registered before waiting for the first line, so a target that stalls while starting is
  // stopped as well.
  ctx.defer(stop)
  const lines = createInterface({ input: child.stdout! })
  const first = withTimeout(
    `starting the ${kind} target`,
    60_000,
    new Promise<string>((resolve, reject) => {
      lines.once('line', resolve)
      // A child that dies before printing fails the start at once instead of after the 60 s limit.
      // Once a line has arrived, this rejection has no effect.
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
  // The list may sit in rows or in data, and code may be the number 0 or the string '0'. For a
  // request not marked as a list, only the status and the code are checked.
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
  // The figures of this load are thrown away; it only brings the server up to speed.
  await load(origin, request, WARM_UP_SECONDS)
  const measured = await load(origin, request, SECONDS)
  // The same bytes after the load as before it: nothing was refused or changed under load.
  if ((await checkAnswer(origin, request)) !== before)
    throw new Error(`${request.label}: the answer changed under load`)
  return measured
}

interface Pair {
  /** The bare route, loaded right before the route it is paired with. */
  bare: Load
  route: Load
  list: boolean
  /**
   * Route rate over bare rate: 4500 against 30000 req/s is 0.15, above the floor of 0.1.
   */
  ratio: number
}

export async function run(ctx: BenchContext): Promise<Result> {
  // Both servers listen for the whole run, idle when not loaded. Each route is loaded right after
  // the bare one, so a change in the shared machine's load hits both sides of a ratio alike.
  const [bare, app] = await Promise.all([startTarget(ctx, 'bare'), startTarget(ctx, 'app')])
  // The bare target's first route is the yardstick for all pairs.
  const bareRequest = bare.target.requests[0]
  if (!bareRequest) throw new Error('the bare target offers no route')
  const pairs: Pair[] = []
  try {
    for (const request of app.target.requests) {
      const bareLoad = await measure(bare.target.origin, bareRequest)
      const route = await measure(app.target.origin, request)
      pairs.push({ bare: bareLoad, route, list: request.list, ratio: route.rps / bareLoad.rps })
    }
  } finally {
    await Promise.all([bare.stop(), app.stop()])
  }
  const lists = pairs.filter((p) => p.list)
  // Ratios of 0.31, 0.18 and 0.25 leave the pair with 0.18; on a tie the earlier list stays. With
  // no lists the result is undefined and the next check throws.
  const slowest = lists.reduce<Pair | undefined>(
    (a, b) => (a && a.ratio <= b.ratio ? a : b),
    undefined,
  )
  if (!slowest) throw new Error('no list was measured')

  const row = (p: Pair) => [
    p.route.label,
    `${Math.round(p.route.rps)} req/s`,
    `${Math.round(p.route.p99)} ms`,
    String(p.route.failures),
    `${Math.round(p.bare.rps)} req/s`,
    `${Math.round(p.bare.p99)} ms`,
    `${p.ratio.toFixed(3)}x`,
  ]
  // The budget is a ratio, not a rate, so the bare rate goes along as the baseline for the value.
  return {
    value: slowest.route.rps,
    baseline: slowest.bare.rps,
    unit: 'req/s',
    budget: RATIO_FLOOR,
    better: 'higher',
    tables: [
      {
        title: `autocannon -c ${CONNECTIONS}, ${SECONDS} s each after ${WARM_UP_SECONDS} s warm-up, each right after the bare route`,
        head: ['route', 'req/s', 'p99', 'errors', 'bare req/s', 'bare p99', 'ratio'],
        rows: pairs.map(row),
      },
    ],
    notes: [`judged: the list with the lowest ratio (${slowest.route.label})`],
    conditions: [
      ...lists.map((p) => ({
        text: `${p.route.label}: p99 ${Math.round(p.route.p99)} ms < ${P99_CEILING_MS} ms`,
        pass: p.route.p99 < P99_CEILING_MS,
      })),
      ...pairs.map((p) => ({
        text: `${p.route.label}: ${p.route.failures} errors`,
        pass: p.route.failures === 0,
      })),
      {
        text: `bare route: ${pairs.reduce((n, p) => n + p.bare.failures, 0)} errors`,
        pass: pairs.every((p) => p.bare.failures === 0),
      },
    ],
  }
}
