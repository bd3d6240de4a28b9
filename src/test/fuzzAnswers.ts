import fc from 'fast-check'
import type { HttpAnswer } from '@/platform/types'

/** What the fake transport hands over: an answer as it came, or the failure to get one. */
export type FuzzAnswer = HttpAnswer | Error

/** A field whose value is itself JSON text (the server nests records in msg as text). */
export class JsonText {
  constructor(readonly value: unknown) {}
}

export const jsonText = (value: unknown) => new JsonText(value)

/** A key left out altogether, as against a null value. */
const MISSING = Symbol('missing')
type Wrong = unknown

// JSON.stringify cannot write these; they go in as marks and are put in after.
const RAW = { infinity: '@@raw:1e999@@', minusInfinity: '@@raw:-1e999@@' } as const

function deepText(depth: number, kind: 'array' | 'object'): string {
  return kind === 'array'
    ? '['.repeat(depth) + ']'.repeat(depth)
    : '{"a":'.repeat(depth) + '{}' + '}'.repeat(depth)
}

const deepMark = (depth: number, kind: 'array' | 'object') => `@@deep:${kind}:${depth}@@`

/** JSON text of a sample, with nested JSON texts, huge numbers and deep values written out. */
export function serialise(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) =>
    v instanceof JsonText ? serialise(v.value) : v,
  )
  // undefined at the root: the server sent nothing.
  if (text === undefined) return ''
  return text
    .replaceAll(`"${RAW.infinity}"`, '1e999')
    .replaceAll(`"${RAW.minusInfinity}"`, '-1e999')
    .replace(/"@@deep:(array|object):(\d+)@@"/g, (_m, kind: 'array' | 'object', depth: string) =>
      deepText(Number(depth), kind),
    )
}

type Path = (string | number)[]

/** Every node of a sample, the root included; a JSON text's content counts as nodes too. */
function pathsOf(value: unknown, at: Path = [], out: Path[] = []): Path[] {
  out.push(at)
  const inner = value instanceof JsonText ? value.value : value
  if (Array.isArray(inner)) inner.forEach((v, i) => pathsOf(v, [...at, i], out))
  else if (typeof inner === 'object' && inner !== null)
    for (const [k, v] of Object.entries(inner)) pathsOf(v, [...at, k], out)
  return out
}

function clone(value: unknown): unknown {
  if (value instanceof JsonText) return new JsonText(clone(value.value))
  if (Array.isArray(value)) return value.map(clone)
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, clone(v)]))
  return value
}

function childOf(node: unknown, key: string | number): unknown {
  const inner = node instanceof JsonText ? node.value : node
  if (typeof inner !== 'object' || inner === null) return undefined
  return (inner as Record<string | number, unknown>)[key]
}

/** A copy of root with the node at path replaced (or removed); the root itself may be replaced. */
function replaced(root: unknown, path: Path, by: Wrong): unknown {
  if (path.length === 0) return by === MISSING ? undefined : by
  const copy = clone(root)
  let node: unknown = copy
  for (const key of path.slice(0, -1)) node = childOf(node, key)
  const parent = (node instanceof JsonText ? node.value : node) as Record<string | number, unknown>
  const last = path[path.length - 1]!
  if (by === MISSING) {
    if (Array.isArray(parent)) parent.splice(Number(last), 1)
    else delete parent[last]
  } else parent[last] = by
  return copy
}

function nodeAt(root: unknown, path: Path): unknown {
  let node = root
  for (const key of path) node = childOf(node, key)
  return node
}

const HUGE_TEXT = '工'.repeat(60_000) + 'x'.repeat(100_000)

/** Texts a screen may take at face value: dates, links, markup, numbers that are not. */
const oddText = fc.constantFrom(
  '',
  ' ',
  '0',
  '-1',
  '1e999',
  'null',
  'undefined',
  'NaN',
  'true',
  '[object Object]',
  '/Date(abc)/',
  '/Date(-99999999999999999)/',
  '/Date(8640000000000001)/',
  '2026-13-45 99:99:99',
  '0000-00-00',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  'javascript:alert(1)',
  '../../../etc/passwd',
  '%E0%A4%A',
  '%',
  '&amp;<>"\'',
  '\u0000\u0001\u001f',
  '\ud800',
  '|,||,|',
  ',',
  '[]',
  '{}',
  '{"code":0}',
  '𠮷'.repeat(3),
)

/** A value of some other type than the one the screen expects. */
const wrongValue: fc.Arbitrary<Wrong> = fc.oneof(
  { weight: 3, arbitrary: fc.constant(null) },
  { weight: 3, arbitrary: fc.constant(MISSING) },
  { weight: 2, arbitrary: fc.boolean() },
  { weight: 2, arbitrary: fc.integer() },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      0,
      -0,
      1,
      -1,
      0.5,
      1e308,
      -1e308,
      5e-324,
      2 ** 53 + 2,
      RAW.infinity,
      RAW.minusInfinity,
    ),
  },
  { weight: 2, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 3, arbitrary: oddText },
  { weight: 2, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 2, arbitrary: fc.constantFrom([], {}, [null], [[]], [{}], ['']) },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      { toString: 1 },
      { valueOf: 'x', toString: null },
      { __proto__: null, hasOwnProperty: 1 },
      { constructor: { prototype: 1 } },
      { length: 1e9 },
    ),
  },
  { weight: 1, arbitrary: fc.constant(HUGE_TEXT) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        fc.constantFrom(64, 512, 2000),
        fc.constantFrom('array', 'object') as fc.Arbitrary<'array' | 'object'>,
      )
      .map(([depth, kind]) => deepMark(depth, kind)),
  },
)

const ok = (value: unknown, status = 200): HttpAnswer => ({ status, body: serialise(value) })

/** One to four nodes of the sample replaced by values of the wrong kind, or left out. */
function someFieldsWrong(good: unknown): fc.Arbitrary<HttpAnswer> {
  const paths = pathsOf(good)
  return fc
    .array(fc.tuple(fc.nat(paths.length - 1), wrongValue), { minLength: 1, maxLength: 4 })
    .map((changes) => {
      let value = good
      // Deepest first, so an earlier change does not move a later path.
      const ordered = [...changes].sort((a, b) => paths[b[0]]!.length - paths[a[0]]!.length)
      for (const [index, by] of ordered) {
        const path = paths[index]!
        if (nodeAt(value, path) === undefined && path.length > 0) continue
        value = replaced(value, path, by)
      }
      return ok(value)
    })
}

/** Every leaf of the sample changed to some other value. */
function everyFieldWrong(good: unknown): fc.Arbitrary<HttpAnswer> {
  const leaves = pathsOf(good).filter((p) => {
    const node = nodeAt(good, p)
    return p.length > 0 && (typeof node !== 'object' || node === null)
  })
  return fc
    .array(wrongValue, { minLength: Math.max(1, leaves.length), maxLength: leaves.length + 1 })
    .map((values) => {
      let value = good
      const ordered = leaves
        .map((path, i) => [path, values[i]] as const)
        .sort((a, b) => b[0].length - a[0].length)
      for (const [path, by] of ordered) value = replaced(value, path, by)
      return ok(value)
    })
}

/** A list grown long, a text grown huge, a number out of range. */
function huge(good: unknown): fc.Arbitrary<HttpAnswer> {
  const paths = pathsOf(good)
  return fc
    .tuple(fc.nat(paths.length - 1), fc.constantFrom(100, 250), fc.nat(2))
    .map(([index, count, how]) => {
      const path = paths[index]!
      const node = nodeAt(good, path)
      const inner = node instanceof JsonText ? node.value : node
      let by: unknown
      if (Array.isArray(inner) && inner.length > 0)
        by = Array.from({ length: count }, (_, i) => clone(inner[i % inner.length]))
      else if (how === 0) by = HUGE_TEXT
      else if (how === 1) by = '9'.repeat(count)
      else by = 1e308
      return ok(replaced(good, path, node instanceof JsonText ? new JsonText(by) : by))
    })
}

const htmlPage = (status: number) =>
  `<!DOCTYPE html><html><head><title>${status} Error</title></head>` +
  `<body><h1>${status}</h1><hr><p>Server Error in '/' Application.</p></body></html>`

function notJson(good: unknown): fc.Arbitrary<HttpAnswer> {
  const text = serialise(good)
  return fc.oneof(
    fc.string({ maxLength: 60 }).map((body) => ({ status: 200, body })),
    fc
      .constantFrom(
        'OK',
        'undefined',
        'NaN',
        '{',
        '[',
        '"',
        "{'code':0}",
        '{code:0}',
        '<?xml version="1.0" encoding="utf-8"?><string>{"code":0}</string>',
        'callback({"code":0})',
        '\uFEFF' + text,
        text + text,
        text + ',',
      )
      .map((body) => ({ status: 200, body })),
    fc.nat(Math.max(0, text.length - 1)).map((cut) => ({ status: 200, body: text.slice(0, cut) })),
  )
}

const emptyBody = fc
  .constantFrom('', ' ', '\n', '\r\n\t ')
  .chain((body) => fc.constantFrom(200, 204, 500).map((status) => ({ status, body })))

const scalarBody = fc
  .constantFrom('null', 'true', 'false', '0', '-1', '""', '"OK"', '[]', '{}', '[null]', '1e999')
  .map((body) => ({ status: 200, body }))

const errorStatus = fc.constantFrom(500, 502, 503, 504)

function serverError(good: unknown): fc.Arbitrary<HttpAnswer> {
  return fc.oneof(
    errorStatus.map((status) => ({ status, body: htmlPage(status) })),
    fc.constantFrom(200, 404).map((status) => ({ status, body: htmlPage(status) })),
    errorStatus.map((status) => ok(good, status)),
    errorStatus.map((status) => ok({ code: 500, msg: 'Internal Server Error' }, status)),
  )
}

const deep = fc
  .tuple(fc.constantFrom(64, 512, 2000), fc.constantFrom<'array' | 'object'>('array', 'object'))
  .map(([depth, kind]) => ({ status: 200, body: deepText(depth, kind) }))

const transportFailure = fc.constantFrom<() => Error>(
  () => new TypeError('Failed to fetch'),
  () => new Error('request time-out after 30000 ms'),
  () => new Error('net::ERR_CONNECTION_RESET'),
  () => new Error('net::ERR_CONNECTION_REFUSED'),
  () => new Error('net::ERR_INTERNET_DISCONNECTED'),
)

/**
 * Answers an endpoint may really get, from the well-formed one: fields of the wrong type or
 * missing, huge or deeply nested values, text that is not JSON, error pages, an empty body,
 * 5xx statuses, and no answer at all.
 */
export function answerArb(good: unknown): fc.Arbitrary<FuzzAnswer> {
  return fc
    .oneof(
      { weight: 8, arbitrary: someFieldsWrong(good) },
      { weight: 3, arbitrary: everyFieldWrong(good) },
      { weight: 2, arbitrary: huge(good) },
      { weight: 2, arbitrary: notJson(good) },
      { weight: 2, arbitrary: serverError(good) },
      { weight: 1, arbitrary: emptyBody },
      { weight: 1, arbitrary: scalarBody },
      { weight: 1, arbitrary: deep },
      {
        weight: 1,
        arbitrary: fc.jsonValue({ maxDepth: 3 }).map((v) => ok(v)),
      },
      { weight: 1, arbitrary: fc.constant(ok(good)) },
      { weight: 2, arbitrary: transportFailure.map((make) => make()) },
    )
    .map(printable)
}

/** What a failing run prints for an answer: its status and the start of its body. */
export function describeAnswer(answer: FuzzAnswer): string {
  if (answer instanceof Error) return `${answer.name}(${answer.message})`
  const body =
    answer.body.length > 120
      ? `${answer.body.slice(0, 120)}… (${answer.body.length} chars)`
      : answer.body
  return `${answer.status} ${JSON.stringify(body)}`
}

function printable<T extends FuzzAnswer>(answer: T): T {
  if (!Object.hasOwn(answer, fc.toStringMethod))
    Object.defineProperty(answer, fc.toStringMethod, { value: () => describeAnswer(answer) })
  return answer
}

/** The answer as the screen will have decoded it, or undefined when it does not decode. */
export function decoded(answer: FuzzAnswer): unknown {
  if (answer instanceof Error) return undefined
  try {
    return JSON.parse(answer.body) as unknown
  } catch {
    return undefined
  }
}
