/*
 * Runs the store against the test page's own localStorage, and against a stubbed
 * window.localStorage getter for the failing cases. The store asks that getter again on each call,
 * so a spy set before the calls is enough. Entries are emptied before each test and spies are
 * undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'

beforeEach(() => localStorage.clear())
afterEach(() => vi.restoreAllMocks())

describe('web key-value storage', () => {
  it.each([
    ['text', 'zhang san'],
    ['empty text', ''],
    ['numeric text', '3'],
    ['number', 3],
    ['zero', 0],
    ['decimal', 1.5],
    ['true', true],
    ['false', false],
  ])('keeps a %s with its type', (_kind, value) => {
    // Writing through one store and reading through another proves nothing is cached in the
    // object: 3 is kept as {"v":3} and '3' as {"v":"3"}.
    createWebStorage().set('k', value)
    expect(createWebStorage().get('k')).toStrictEqual(value)
  })

  it('reads a missing key, and a foreign or damaged entry, as undefined', () => {
    localStorage.setItem('velmar:raw', 'not json')
    // Valid JSON with a v, but an object is not a storable type, so get answers undefined without
    // any exception.
    localStorage.setItem('velmar:obj', '{"v":{"deep":1}}')
    const storage = createWebStorage()
    expect([storage.get('missing'), storage.get('raw'), storage.get('obj')]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
  })

  it('clear removes only our prefix; keys lists only ours', () => {
    localStorage.setItem('other-app', 'keep')
    const storage = createWebStorage()
    storage.set('Token', 'abc')
    storage.set('theme', 'green')
    // Sorted because localStorage promises no particular key order.
    expect(storage.keys().sort()).toEqual(['Token', 'theme'])
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(localStorage.getItem('other-app')).toBe('keep')
  })

  it('a full storage swallows the write', () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    }
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full as unknown as Storage)
    const storage = createWebStorage()
    expect(() => storage.set('k', 'v')).not.toThrow()
    expect(storage.get('k')).toBeUndefined()
  })

  it('disabled storage: writes vanish, reads are undefined, nothing throws', () => {
    // The getter itself throws here, before any method is reached, so keys has to fall back to an
    // empty list.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    const storage = createWebStorage()
    expect(() => {
      storage.set('k', 'v')
      storage.remove('k')
      storage.clear()
    }).not.toThrow()
    expect([storage.get('k'), storage.keys()]).toEqual([undefined, []])
  })
})
