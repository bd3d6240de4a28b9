/*
 * Checks the two statistics endpoints against figures worked out a second time in plain
 * JavaScript. The project, enterprise and participant rows are read once in beforeAll, and
 * expected() filters and sums them for a given key. Figures that do not depend on a project come
 * from count() with a direct query. The tests only read, so the rows held in memory keep matching
 * the database.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postForm, signIn, testServer, type Session } from '../test/helpers'

// Statuses between the supervision briefing and the preliminary completion inspection.
const UNDER_CONSTRUCTION = ['JDJD', 'ZJSG', 'JKYS', 'JCYS', 'ZTYS', 'ZSYS', 'SZ', 'JGCYS']

interface Project {
  id: number
  gcbh: string
  name: string
  kind: string
  area: number
  cost: number
  status: string
  completed_area: number
}

describe('home statistics', () => {
  let app: FastifyInstance
  let regulator: Session
  let projects: Project[]
  let isLocal: Map<number, boolean>
  let participants: { project_id: number; enterprise_id: number }[]

  // Takes SQL that selects a single number, since pluck reduces the row to its first column.
  const count = (sql: string) => Number(app.velmar.db.prepare(sql).pluck().get())
  // An undefined key leaves the field out of the request, while an empty one is sent as an empty
  // field. The blank key test relies on this difference.
  const ask = async (path: string, key?: string) =>
    (
      await postForm(app, path, { ...regulator.credentials, ...(key === undefined ? {} : { key }) })
    ).json()

  /** What the statistics should read for the projects whose name or number contains key. */
  function expected(key: string) {
    // Every string includes the empty string, so expected('') covers all projects without a case
    // of its own.
    const matched = projects.filter((p) => p.name.includes(key) || p.gcbh.includes(key))
    const ids = new Set(matched.map((p) => p.id))
    const building = matched.filter((p) => UNDER_CONSTRUCTION.includes(p.status))
    const sum = (list: Project[], f: (p: Project) => number) => list.reduce((a, p) => a + f(p), 0)
    const involved = participants.filter((x) => ids.has(x.project_id))
    // A set counts an enterprise once even when it takes part in several matched projects. In
    // projectsWith below, a project with both local and non-local enterprises counts on both
    // sides, so the two project figures may add up to more than the number of projects.
    const enterprises = (local: boolean) =>
      new Set(
        involved.filter((x) => isLocal.get(x.enterprise_id) === local).map((x) => x.enterprise_id),
      )
    const projectsWith = (local: boolean) =>
      new Set(
        involved.filter((x) => isLocal.get(x.enterprise_id) === local).map((x) => x.project_id),
      )
    // The completed area is summed over all matched projects, but area and cost only over those
    // under construction. The matched figure is no part of an answer; it lets a test confirm that
    // its key finds something or nothing.
    return {
      matched: matched.length,
      zjgcs: building.length,
      zmj: sum(building, (p) => p.area),
      zzj: sum(building, (p) => p.cost),
      jggc: sum(matched, (p) => p.completed_area),
      jdcount: matched.filter((p) => p.kind === '房建').length,
      zjcount: matched.filter((p) => p.kind === '市政').length,
      localqy: enterprises(true).size,
      localqygc: projectsWith(true).size,
      nonlocalqy: enterprises(false).size,
      nonlocalqygc: projectsWith(false).size,
    }
  }

  beforeAll(async () => {
    app = await testServer()
    regulator = await signIn(app, 'zjjadmin')
    const { db } = app.velmar
    projects = db.prepare('SELECT * FROM projects').all() as Project[]
    const rows = db.prepare('SELECT id, is_local FROM enterprises').all() as {
      id: number
      is_local: number
    }[]
    // Turns the stored 1 or 0 into a boolean, because expected() compares it strictly with true
    // and false.
    isLocal = new Map(rows.map((r) => [r.id, r.is_local === 1]))
    participants = db
      .prepare('SELECT project_id, enterprise_id FROM project_participants')
      .all() as typeof participants
  })
  afterAll(() => app.close())

  it('counts the whole registry when no key is sent', async () => {
    const all = expected('')
    const stats = await ask('/vl/GetStatistics')
    expect(stats.total).toBe(1)
    expect(stats.rows).toHaveLength(1)
    const [row] = stats.rows
    // The sums are compared to within 0.005, since the endpoint rounds them to two decimals while
    // expected() adds unrounded floats. The other figures must match exactly, and an extra field
    // would fail the test.
    expect(row).toEqual({
      zjgcs: all.zjgcs,
      zmj: expect.closeTo(all.zmj, 2),
      zzj: expect.closeTo(all.zzj, 2),
      jggc: expect.closeTo(all.jggc, 2),
      zcry: count('SELECT COUNT(*) FROM personnel WHERE registered = 1'),
      zgry: count('SELECT COUNT(*) FROM personnel WHERE on_duty = 1'),
      basb: count('SELECT COUNT(*) FROM machines WHERE baid IS NOT NULL'),
      zysb: count('SELECT COUNT(*) FROM machines WHERE in_use = 1'),
    })
    // The demo must show something on every tile, with parts smaller than their wholes.
    expect(row.zjgcs).toBeGreaterThan(0)
    expect(row.zjgcs).toBeLessThan(projects.length)
    expect(row.zgry).toBeLessThan(row.zcry)
    expect(row.zysb).toBeLessThan(row.basb)
    expect(row.basb).toBeLessThan(count('SELECT COUNT(*) FROM machines'))

    const totals = await ask('/vl/ALGetStatistics')
    // Without a key the enterprise figures cover the whole table, including enterprises on no
    // project, so they come from count() and not from expected(). The project figures still need a
    // participant and do come from expected().
    expect(totals).toEqual({
      code: 0,
      msg: '',
      data: {
        jdcount: all.jdcount,
        zjcount: all.zjcount,
        localqy: count('SELECT COUNT(*) FROM enterprises WHERE is_local = 1'),
        localqygc: all.localqygc,
        nonlocalqy: count('SELECT COUNT(*) FROM enterprises WHERE is_local = 0'),
        nonlocalqygc: all.nonlocalqygc,
      },
    })
    for (const value of Object.values(totals.data)) expect(value).toBeGreaterThan(0)
    expect(totals.data.localqygc).toBeLessThan(projects.length)
    expect(totals.data.nonlocalqygc).toBeLessThan(projects.length)
  })

  // Keys are given as functions because the table is built before beforeAll has loaded the
  // projects; reading projects[3] directly would fail.
  it.each<[string, () => string, boolean]>([
    ['a part of a project name', () => '滨江', true],
    ['a part of a project number', () => 'GC2021', true],
    ['a whole project number', () => projects[3]?.gcbh ?? '', true],
    ['a text no project holds', () => '不存在的工程', false],
    // Wildcards and the escape character are matched as themselves, not as patterns.
    ['a percent sign', () => '%', false],
    ['an underscore', () => '_', false],
    ['a backslash', () => '\\', false],
    ['a quote', () => "'", false],
  ])('narrows the projects to those holding %s', async (_case, keyOf, matches) => {
    const key = keyOf()
    const want = expected(key)
    // Guards the case itself: if the seed changed so that a key matched nothing, both sides could
    // agree on zeros and the test would prove little.
    expect(want.matched > 0).toBe(matches)
    const [row] = (await ask('/vl/GetStatistics', key)).rows
    expect(row).toMatchObject({
      zjgcs: want.zjgcs,
      zmj: expect.closeTo(want.zmj, 2),
      zzj: expect.closeTo(want.zzj, 2),
      jggc: expect.closeTo(want.jggc, 2),
      // Personnel and machines are not narrowed by a project search.
      zcry: count('SELECT COUNT(*) FROM personnel WHERE registered = 1'),
      zysb: count('SELECT COUNT(*) FROM machines WHERE in_use = 1'),
    })
    const { data } = await ask('/vl/ALGetStatistics', key)
    // With a key, only enterprises on a matched project count, so here localqy and nonlocalqy are
    // taken from expected(), unlike in the test without a key.
    expect(data).toEqual({
      jdcount: want.jdcount,
      zjcount: want.zjcount,
      localqy: want.localqy,
      localqygc: want.localqygc,
      nonlocalqy: want.nonlocalqy,
      nonlocalqygc: want.nonlocalqygc,
    })
  })

  it('treats a blank key as no key', async () => {
    // Two spaces must give the same answer as a request without the field, and so must an empty
    // text on the second endpoint.
    expect(await ask('/vl/GetStatistics', '  ')).toEqual(await ask('/vl/GetStatistics'))
    expect(await ask('/vl/ALGetStatistics', '')).toEqual(await ask('/vl/ALGetStatistics'))
  })
})
