/*
 * Covers the reuse of compiled statements and the building of filter clauses, the last test
 * joining the two by running a built clause against real rows.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from './database'
import { prepared, whereOf } from './query'

describe('prepared statements', () => {
  it('compiles a text once per database', () => {
    const [a, b] = [openDatabase(':memory:'), openDatabase(':memory:')]
    const sql = 'SELECT ? AS v'
    // toBe compares identity: the same object must come back, and another database must get its
    // own.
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
    // With no filter set the text is 1, which keeps the WHERE valid and lets every row through.
    expect(whereOf(clauses, params)).toBe(where)
  })

  it('keeps values out of the text', () => {
    const db = openDatabase(':memory:')
    db.exec("CREATE TABLE t (name TEXT, kind INTEGER); INSERT INTO t VALUES ('a''b', 1), ('c', 2)")
    // The quote in the value would show in the SQL if it were pasted in; bound, it matches only
    // a'b.
    const params = { key: "%'%", kind: null }
    const sql = `SELECT name FROM t WHERE ${whereOf(clauses, params)}`
    expect(sql).not.toContain("'")
    expect(prepared(db, sql).all(params)).toEqual([{ name: "a'b" }])
    db.close()
  })
})
