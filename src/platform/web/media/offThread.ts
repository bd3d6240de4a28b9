export type Compress = (file: File) => Promise<File>

export interface CompressRequest {
  id: number
  file: File
}

/** `retry`: this picture failed in the worker; `unsupported`: the worker cannot draw at all. */
export type CompressReply =
  { id: number; outcome: 'done'; file: File } | { id: number; outcome: 'retry' | 'unsupported' }

function startWorker(): Worker {
  return new Worker(new URL('./compress.worker.ts', import.meta.url), { type: 'module' })
}

const canStart = () => typeof Worker === 'function' && typeof OffscreenCanvas === 'function'

/**
 * Compresses in a worker, so decoding a camera picture never holds up the page; the worker starts
 * with the first picture. Where the engine has no worker that can draw, or the worker fails, the
 * page's own thread compresses as before.
 */
export function offThreadCompressor(onPage: Compress, start: () => Worker = startWorker): Compress {
  let worker: Worker | undefined
  let usable = canStart()
  let next = 0
  const waiting = new Map<number, { file: File; done(file: File | Promise<File>): void }>()

  function onPageFor(id: number): void {
    const asked = waiting.get(id)
    if (!asked) return
    waiting.delete(id)
    asked.done(onPage(asked.file))
  }

  function giveUp(): void {
    usable = false
    worker?.terminate()
    worker = undefined
    for (const id of [...waiting.keys()]) onPageFor(id)
  }

  function started(): Worker {
    if (worker) return worker
    const w = start()
    w.addEventListener('message', (event: MessageEvent<CompressReply>) => {
      const answer = event.data
      if (answer.outcome === 'done') {
        const asked = waiting.get(answer.id)
        waiting.delete(answer.id)
        asked?.done(answer.file)
      } else if (answer.outcome === 'unsupported') giveUp()
      else onPageFor(answer.id)
    })
    // A worker that cannot load or answer is not asked again.
    w.addEventListener('error', giveUp)
    w.addEventListener('messageerror', giveUp)
    worker = w
    return w
  }

  return (file) => {
    if (!usable) return onPage(file)
    return new Promise<File>((done) => {
      const id = next++
      waiting.set(id, { file, done })
      try {
        started().postMessage({ id, file } satisfies CompressRequest)
      } catch {
        giveUp()
      }
    })
  }
}
