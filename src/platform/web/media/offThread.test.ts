/*
 * Runs the off-page compressor against a scripted worker and tells from the returned file's name
 * which side did the work: `small-` for the worker, `page-` for the page's thread. The
 * `compressor` helper wires both sides in, and its `names` sends pictures through one after
 * another. The global stubs must be in place before the compressor is created, because it checks
 * for worker support once, at creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { offThreadCompressor, type CompressReply, type CompressRequest } from './offThread'

type Answer = CompressReply['outcome'] | 'crash'

/** A worker answering each picture as told: compressed under a new name, retry, unsupported, crash. */
class FakeWorker extends EventTarget {
  posted: string[] = []
  terminated = false
  constructor(private readonly answers: Answer[]) {
    super()
  }
  postMessage({ id, file }: CompressRequest): void {
    this.posted.push(file.name)
    // A list that runs out answers `done`, so a lone `crash` is enough: a second picture posted by
    // mistake would come back as `small-b` and fail the case.
    const answer = this.answers.shift() ?? 'done'
    // The reply comes after `postMessage` has returned, as a worker's would.
    queueMicrotask(() => {
      if (answer === 'crash') this.dispatchEvent(new Event('error'))
      else
        this.dispatchEvent(
          new MessageEvent('message', {
            data:
              answer === 'done'
                ? { id, outcome: 'done', file: new File([], `small-${file.name}`) }
                : { id, outcome: answer },
          }),
        )
    })
  }
  terminate(): void {
    this.terminated = true
  }
}

const photo = (name: string) => new File([new Uint8Array(10)], name)

function compressor(answers: Answer[]) {
  const workers: FakeWorker[] = []
  const onPage = vi.fn((file: File) => Promise.resolve(new File([], `page-${file.name}`)))
  const compress = offThreadCompressor(onPage, () => {
    const worker = new FakeWorker(answers)
    workers.push(worker)
    return worker as unknown as Worker
  })
  const names = async (...files: string[]) => {
    const out: string[] = []
    // One at a time, so the first outcome is known before the second picture is sent; sent
    // together, both would be posted before `unsupported` came back.
    for (const name of files) out.push((await compress(photo(name))).name)
    return out
  }
  return { workers, onPage, names }
}

describe('compressing off the page', () => {
  beforeEach(() => {
    vi.stubGlobal('Worker', class {})
    vi.stubGlobal('OffscreenCanvas', class {})
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each<[string, Answer[], string[], number]>([
    ['the worker compresses every picture', ['done', 'done'], ['small-a', 'small-b'], 2],
    [
      'a picture the worker failed on is done on the page',
      ['retry', 'done'],
      ['page-a', 'small-b'],
      2,
    ],
    ['a worker that cannot draw is asked no more', ['unsupported'], ['page-a', 'page-b'], 1],
    ['a worker that crashed is asked no more', ['crash'], ['page-a', 'page-b'], 1],
  ])('%s', async (_, answers, expected, posted) => {
    const c = compressor(answers)
    expect(await c.names('a', 'b')).toEqual(expected)
    // The worker starts with the first picture and serves the later ones.
    expect(c.workers).toHaveLength(1)
    expect(c.workers[0]!.posted).toHaveLength(posted)
    // One posted picture means the worker was given up and must be terminated; after two it stays
    // running, even when the first answer was `retry`.
    expect(c.workers[0]!.terminated).toBe(posted === 1)
  })

  it('does not start a worker before the first picture', () => {
    const c = compressor([])
    expect(c.workers).toHaveLength(0)
  })
})

it('compresses on the page where the engine has no worker that can draw', async () => {
  vi.stubGlobal('Worker', class {})
  vi.stubGlobal('OffscreenCanvas', undefined)
  const c = compressor([])
  expect(await c.names('a')).toEqual(['page-a'])
  expect(c.workers).toHaveLength(0)
  // The `afterEach` above belongs to the describe block, so this case removes its own stubs.
  vi.unstubAllGlobals()
})
