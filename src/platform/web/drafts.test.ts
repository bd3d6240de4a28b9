/*
 * Runs the draft store against an in-memory IndexedDB, whose import installs the globals the store
 * uses. The tests cover overwriting, the separation of accounts and forms, persistence beyond one
 * store object, and the key range behind removeAccount.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { createWebDrafts } from './drafts'

/**
 * Each test takes a new database name, since the in-memory databases outlive a single test.
 */
let dbCount = 0
const freshDb = () => `drafts-test-${++dbCount}`

describe('web draft store', () => {
  it('keeps one text per account and form across a new store on the same database', async () => {
    const name = freshDb()
    const first = createWebDrafts(name)
    await first.write('ry001', 'pages/edit/patrolAdd?gcbh=G1', 'one')
    await first.write('ry001', 'pages/edit/patrolAdd?gcbh=G1', 'two')
    await first.write('ry002', 'pages/edit/patrolAdd?gcbh=G1', 'theirs')

    // This store opens its own connection, so 'two' can only come from the database.
    const second = createWebDrafts(name)
    expect(await second.read('ry001', 'pages/edit/patrolAdd?gcbh=G1')).toBe('two')
    expect(await second.read('ry001', 'pages/edit/patrolAdd?gcbh=G2')).toBeUndefined()
    await second.remove('ry001', 'pages/edit/patrolAdd?gcbh=G1')
    expect(await second.read('ry001', 'pages/edit/patrolAdd?gcbh=G1')).toBeUndefined()
    expect(await second.read('ry002', 'pages/edit/patrolAdd?gcbh=G1')).toBe('theirs')
  })

  it('removes every draft of one account and none of an account whose name extends it', async () => {
    const drafts = createWebDrafts(freshDb())
    // The other accounts surround 'ry001' in key order: a prefix of it, an extension of it and a
    // name sorting before it. The empty form is the lowest text a key can end in, so it tests the
    // lower edge of the range.
    for (const account of ['ry', 'ry001', 'ry0011', 'qy001'])
      for (const form of ['', 'a', 'pages/edit/changeZghf?id=Z1'])
        await drafts.write(account, form, `${account}/${form}`)

    await drafts.removeAccount('ry001')
    const left = async (account: string) =>
      Promise.all(['', 'a', 'pages/edit/changeZghf?id=Z1'].map((f) => drafts.read(account, f)))
    expect(await left('ry001')).toEqual([undefined, undefined, undefined])
    expect(await left('ry0011')).toEqual([
      'ry0011/',
      'ry0011/a',
      'ry0011/pages/edit/changeZghf?id=Z1',
    ])
    expect(await left('ry')).toEqual(['ry/', 'ry/a', 'ry/pages/edit/changeZghf?id=Z1'])
    expect((await left('qy001')).every((t) => t?.startsWith('qy001/'))).toBe(true)
  })
})
