import { describe, expect, it } from 'vitest'
import { openDatabase } from './database'
import { allRows, listPage, prepared, whereOf } from './query'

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

describe('allRows', () => {
  it.each([
    ["SELECT 1 AS a, NULL AS b, 2.5 AS c, x'00ff' AS d", []],
    // A repeated name keeps its first place and its last value.
    ['SELECT 1 AS a, 2 AS b, 3 AS a', []],
    ['SELECT value AS v, value * 2 AS w FROM json_each(?) ORDER BY value', ['[3, 1, 2]']],
    ['SELECT 1 AS a WHERE 0', []],
  ])('reads %s as the statement does', (sql, params) => {
    const db = openDatabase(':memory:')
    const rows = allRows<Record<string, unknown>>(db, sql, ...params)
    expect(rows).toEqual(prepared(db, sql).all(...params))
    expect(rows.map((r) => JSON.stringify(r))).toEqual(
      prepared(db, sql)
        .all(...params)
        .map((r) => JSON.stringify(r)),
    )
    db.close()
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
