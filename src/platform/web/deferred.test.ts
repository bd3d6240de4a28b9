/*
 * Checks lazyModule and deferredService together through a small counter service whose import
 * settles only when a test says so. The harness records what the real service and the fallback did
 * in one shared list, so a test can compare it before and after the import arrives or fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferredService, lazyModule } from './deferred'

interface Counter {
  add(n: number): Promise<number>
  mark(label: string): void
}

function harness(arrives: boolean) {
  const seen: string[] = []
  let total = 0
  let settle: () => void = () => undefined
  const importer = vi.fn(
    () =>
      new Promise<{ version: number }>((resolve, reject) => {
        settle = () => (arrives ? resolve({ version: 1 }) : reject(new Error('offline')))
      }),
  )
  const module = lazyModule(importer)
  const create = vi.fn((): Counter => ({
    add: (n) => Promise.resolve((total += n)),
    mark: (label) => void seen.push(label),
  }))
  const fallback: Counter = {
    add: () => Promise.resolve(-1),
    mark: (label) => void seen.push(`fallback ${label}`),
  }
  const service = deferredService(module, create, fallback)
  // Calls through to the current `settle`, which the importer replaces when it runs; returning the
  // variable itself would hand out the initial no-op.
  return { seen, importer, module, create, service, settle: () => settle() }
}

describe('a service whose code comes later', () => {
  it('fetches on the first call only; earlier calls run in order once it has arrived', async () => {
    const h = harness(true)
    expect(h.importer).not.toHaveBeenCalled()
    h.service.mark('a')
    const sum = h.service.add(2)
    h.service.mark('b')
    expect(h.importer).toHaveBeenCalledTimes(1)
    expect(h.seen).toEqual([])
    h.settle()
    await expect(sum).resolves.toBe(2)
    // All three calls hang on the same load promise, so 'b' has also run by the time the sum
    // resolves.
    expect(h.seen).toEqual(['a', 'b'])
    expect(h.create).toHaveBeenCalledTimes(1)
  })

  it('once the code is there, a call runs in the same turn (inside the tap that made it)', async () => {
    const h = harness(true)
    const preloaded = h.module.load()
    h.settle()
    await preloaded
    // No await separates this call from the check below, so a deferred mark would leave the list
    // empty.
    h.service.mark('tap')
    expect(h.seen).toEqual(['tap'])
    await expect(h.service.add(3)).resolves.toBe(3)
    expect(h.importer).toHaveBeenCalledTimes(1)
  })

  it('answers with the fallback when the code cannot be fetched', async () => {
    const h = harness(false)
    const sum = h.service.add(2)
    h.service.mark('a')
    h.settle()
    await expect(sum).resolves.toBe(-1)
    expect(h.seen).toEqual(['fallback a'])
    expect(h.create).not.toHaveBeenCalled()
  })
})
