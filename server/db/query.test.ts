import { describe, expect, it } from 'vitest'
import { openDatabase } from './database'
import { listPage, prepared, whereOf } from './query'

describe('prepared statements', () => {
  it('compiles a text once per database', () => {
    const [a, b] = [openDatabase(':memory:'), openDatabase(':memory:')]
    const sql = 'SELECT ? AS v'
    expect(prepared(a, sql)).toBe(prepared(a, sql))
    expect(prepared(a, sql)).not.toBe(prepared(b, sql))
    expect(prepared(b, sql).get(3)).toEqual({ v: 3 })
    a.close()
    b.close()
  })
})

describe('whereOf', () => {
  const clauses = { key: 'name LIKE @key', kind: 'kind = @kind' }
  it.each([
    [{ key: null, kind: null }, '1'],
    [{ key: '%a%', kind: null }, 'name LIKE @key'],
    // Blank-but-set values are filters too: only null means "not asked".
    [{ key: '', kind: 0 }, 'name LIKE @key\n  AND kind = @kind'],
  ])('puts in the clauses of the filters set: %o', (params, where) => {
    expect(whereOf(clauses, params)).toBe(where)
  })

  it('keeps values out of the text', () => {
    const db = openDatabase(':memory:')
    db.exec("CREATE TABLE t (name TEXT, kind INTEGER); INSERT INTO t VALUES ('a''b', 1), ('c', 2)")
    const params = { key: "%'%", kind: null }
    const sql = `SELECT name FROM t WHERE ${whereOf(clauses, params)}`
    expect(sql).not.toContain("'")
    expect(prepared(db, sql).all(params)).toEqual([{ name: "a'b" }])
    db.close()
  })
})

describe('listPage', () => {
  // Seven rows, two of kind 2; the count is asked for only where the page cannot tell it.
  const db = openDatabase(':memory:')
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, kind INTEGER)')
  for (let i = 1; i <= 7; i++) db.prepare('INSERT INTO t VALUES (?, ?)').run(i, i % 3 === 2 ? 2 : 1)
  const list = (kind: number | null, limit: number, offset: number) =>
    listPage<{ id: number }>(
      db,
      'id',
      `FROM t WHERE ${whereOf({ kind: 'kind = @kind' }, { kind })}`,
      'id',
      { kind },
      { limit, offset },
    )

  it.each([
    // [kind, limit, offset, ids, total]
    [null, 3, 0, [1, 2, 3], 7],
    [null, 3, 3, [4, 5, 6], 7],
    [null, 3, 6, [7], 7],
    [null, 7, 0, [1, 2, 3, 4, 5, 6, 7], 7],
    [null, 6, 0, [1, 2, 3, 4, 5, 6], 7],
    [null, 3, 9, [], 7],
    [2, 3, 0, [2, 5], 2],
    [2, 1, 0, [2], 2],
    [2, 2, 2, [], 2],
    [3, 15, 0, [], 0],
  ])('kind %o, %i from %i: %o of %i', (kind, limit, offset, ids, total) => {
    const page = list(kind, limit, offset)
    expect(page.rows.map((r) => r.id)).toEqual(ids)
    expect(page.total).toBe(total)
  })
})
