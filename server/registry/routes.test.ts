import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postForm, signIn, testServer, type Session } from '../test/helpers'

type Fields = Record<string, string>
interface Row {
  [key: string]: unknown
}

let app: FastifyInstance
const sessions: Record<string, Session> = {}

const ask = async (loginName: string, path: string, fields: Fields = {}) =>
  (await postForm(app, path, { ...sessions[loginName]?.credentials, ...fields })).json()
const sql = <T = Row>(text: string, ...params: unknown[]) =>
  app.velmar.db.prepare(text).all(...params) as T[]
const ids = (rows: Row[]) => rows.map((r) => Number(r.recid))
const projects = (loginName: string, fields: Fields) =>
  ask(loginName, '/vl/GetProjectList', { page: '1', rows: '100', ...fields })
const detail = async (id: number | string) => {
  const answer = await ask('jdy01', '/vl/getProjectDetail', { id: String(id) })
  return JSON.parse(answer.msg) as Record<string, string>
}

beforeAll(async () => {
  app = await testServer()
  for (const name of ['jdy01', 'qy001', 'ry001']) sessions[name] = await signIn(app, name)
})
afterAll(() => app.close())

describe('registry endpoints without credentials', () => {
  it.each([
    ['/vl/GetProjectList', 'rows'],
    ['/vl/getProjectDetail', 'result'],
    ['/vl/getIPIsp2', 'result'],
    ['/vl/PhoneUpdateGCZT', 'result'],
    ['/vl/SetGcbz', 'result'],
    ['/APIBroadCast/PhoneAddGCBC', 'result'],
    ['/vl/PhoneGetQYList', 'rows'],
    ['/vl/PhoneGetQYDetail', 'result'],
    ['/vl/PhoneGetRYList', 'rows'],
    ['/vl/PhoneGetRYDetail', 'result'],
    ['/vl/PhoneGetRYJFList', 'rows'],
    ['/vl/PhoneGetRYJFXQList', 'rows'],
  ])('%s refuses in its %s shape', async (path, shape) => {
    const msg = '登录已失效，请重新登录'
    const answer = (
      await postForm(app, path, { login_name: 'jdy01', Token: 'forged', TokenType: 'app' })
    ).json()
    expect(answer).toEqual(
      shape === 'rows' ? { rows: [], total: 0, code: 401, msg } : { code: 401, msg },
    )
  })
})

describe('project list', () => {
  it('pages through the registry with a short last page', async () => {
    const page = async (n: number) =>
      (await ask('jdy01', '/vl/GetProjectList', { page: String(n), rows: '25' })).rows as Row[]
    const [first, second, last, beyond] = await Promise.all([1, 2, 3, 4].map(page))
    expect(first).toHaveLength(25)
    expect(second).toHaveLength(25)
    expect(last).toHaveLength(10)
    expect(beyond).toEqual([])
    expect(new Set(ids([...first!, ...second!, ...last!])).size).toBe(60)
    expect(first?.[0]).toEqual({
      recid: 1,
      gcbh: expect.any(String),
      gcmc: expect.any(String),
      zjdjh: expect.any(String),
      spzt: expect.any(String),
      sy_jsdwmc: expect.any(String),
      sgdwmc: expect.any(String),
      jldwmc: expect.any(String),
    })
    // Without page fields the first 15 come back.
    expect((await ask('jdy01', '/vl/GetProjectList')).rows).toHaveLength(15)
  })

  const unitOf = (role: string) =>
    sql<{ name: string }>(
      `SELECT e.name FROM project_participants pp JOIN enterprises e ON e.id = pp.enterprise_id
       WHERE pp.role = ? AND pp.project_id = 7`,
      role,
    )[0]?.name.slice(5, 9) ?? ''

  it.each<[string, () => string, string]>([
    ['key', () => '综合', 'gcmc'],
    ['gcmc', () => '工程', 'gcmc'],
    ['zjdjh', () => 'ZJ2021', 'zjdjh'],
    ['sgdw', () => unitOf('sg'), 'sgdwmc'],
    ['jsdw', () => unitOf('js'), 'sy_jsdwmc'],
    ['jldw', () => unitOf('jl'), 'jldwmc'],
  ])('narrows by %s as "contains"', async (field, valueOf, shown) => {
    const value = valueOf()
    const { rows, total } = await projects('jdy01', { [field]: value })
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThan(60)
    expect(total).toBe(rows.length)
    for (const row of rows) expect(String(row[shown])).toContain(value)
  })

  it.each([
    ['kcdw', 'kc'],
    ['sjdw', 'sj'],
  ])('narrows by the %s unit taking part', async (field, role) => {
    const unit = unitOf(role)
    const want = sql<{ project_id: number }>(
      `SELECT DISTINCT pp.project_id FROM project_participants pp
       JOIN enterprises e ON e.id = pp.enterprise_id WHERE pp.role = ? AND instr(e.name, ?) > 0
       ORDER BY 1`,
      role,
      unit,
    ).map((r) => r.project_id)
    expect(want.length).toBeGreaterThan(0)
    expect(ids((await projects('jdy01', { [field]: unit })).rows)).toEqual(want)
  })

  it.each(['%', '_', '\\', "'"])('matches %s literally', async (text) => {
    expect((await projects('jdy01', { key: text, gcmc: '' })).rows).toEqual([])
  })

  it('ismy lists what the account supervises, builds or is named on; type v those with cameras', async () => {
    const col = (rows: { id: number }[]) => rows.map((r) => r.id)
    const supervised = col(
      sql("SELECT project_id AS id FROM project_supervisors WHERE login_name = 'jdy01' ORDER BY 1"),
    )
    const built = col(
      sql(
        'SELECT DISTINCT project_id AS id FROM project_participants WHERE enterprise_id = 1 ORDER BY 1',
      ),
    )
    const named = col(
      sql('SELECT DISTINCT project_id AS id FROM project_people WHERE person_id = 1 ORDER BY 1'),
    )
    const filmed = col(sql('SELECT DISTINCT project_id AS id FROM project_cameras ORDER BY 1'))
    for (const list of [supervised, built, named]) expect(list.length).toBeGreaterThan(3)

    expect(ids((await projects('jdy01', { ismy: '1' })).rows)).toEqual(supervised)
    expect(ids((await projects('qy001', { ismy: '1' })).rows)).toEqual(built)
    expect(ids((await projects('ry001', { ismy: '1' })).rows)).toEqual(named)
    expect(ids((await projects('jdy01', { ismy: '' })).rows)).toHaveLength(60)
    expect(ids((await projects('jdy01', { type: 'v' })).rows)).toEqual(filmed)
    const mineFilmed = ids((await projects('jdy01', { ismy: '1', type: 'v' })).rows)
    expect(mineFilmed).toEqual(supervised.filter((id) => filmed.includes(id)))
    expect(mineFilmed.length).toBeGreaterThan(0)
    for (const id of mineFilmed)
      expect(JSON.parse((await detail(id)).vdieolist ?? '')).not.toEqual([])
  })
})

describe('project detail', () => {
  const LABELLED =
    'gcmc zjdjh spzt gcdd gclxmc jdgcsxm tjjdyxm azjdyxm jgxs jzmj cs rfgcmj dxsmj gczj jzfl djjclxbh jzxz sjsynx ghxkzh schgsbh scbasbh jngc czgc zdgc jglb sgxkzh sgxkzlqsj jsdwfzr jsdwlxdh kgrq jgrq sbzl bz'
  const GROUPS: [string, string[]][] = [
    ['dwlist', ['qymc', 'qyzz', 'zzzh', 'qyfr', 'lxdh']],
    ['rylist', ['ryxm', 'gw', 'zc', 'dh', 'sfzhm']],
  ]

  it('answers the record as JSON text of texts, every group filled', async () => {
    for (const id of [1, 3, 60]) {
      const record = await detail(id)
      for (const key of [...LABELLED.split(' '), 'gcbh', 'zt', 'gcjgrq']) {
        expect(typeof record[key], key).toBe('string')
      }
      expect(['0', '1']).toContain(record.jngc)
      expect(['0', '1']).toContain(record.czgc)
      expect(['是', '否']).toContain(record.zdgc)
      for (const role of ['js', 'sg', 'jl', 'kc', 'sj', 'ts']) {
        for (const [suffix, keys] of GROUPS) {
          const group = JSON.parse(record[role + suffix] ?? '') as Row[]
          expect(group.length, role + suffix).toBeGreaterThan(0)
          for (const element of group) expect(Object.keys(element).sort()).toEqual([...keys].sort())
        }
      }
      expect(JSON.parse(record.fgclist ?? '')[0]).toEqual({
        fgcmc: expect.any(String),
        cs: expect.any(String),
        jzmj: expect.any(String),
        bz: expect.any(String),
      })
      expect(JSON.parse(record.sgdwlist ?? '')[0].lxdh).toMatch(/^1\d{10}$/)
    }
    expect(JSON.parse((await detail(1)).vdieolist ?? '')[0]).toEqual({
      extrid: expect.any(String),
      code: expect.any(String),
      gcbh: 'GC20240001',
    })
    expect(JSON.parse((await detail(2)).vdieolist ?? '')).toEqual([])
  })

  it.each(['999', '', '1 OR 1=1'])('refuses the unknown project %j', async (id) => {
    expect(await ask('jdy01', '/vl/getProjectDetail', { id })).toEqual({
      code: 1,
      msg: '未找到该工程',
    })
  })

  it('tells the carrier of the phone’s address', async () => {
    const isp = async (remoteAddress: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/vl/getIPIsp2',
          remoteAddress,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(sessions.jdy01?.credentials).toString(),
        })
      ).json().isp
    expect(await isp('198.51.100.7')).toBe('中国移动')
    expect(await isp('203.0.113.9')).toBe('中国联通')
    expect(await isp('127.0.0.1')).toBe('')
  })
})

describe('project operations', () => {
  const statusOf = (id: number) =>
    sql<{ status: string; gcjgrq: string; jgrq: string; completed: number }>(
      `SELECT p.status, d.gcjgrq, d.jgrq, p.completed_area = p.area AS completed
       FROM projects p JOIN project_details d ON d.project_id = p.id WHERE p.id = ?`,
      id,
    )[0]

  it('stores a status change, and a completion with its day', async () => {
    const change = (fields: Fields) => ask('jdy01', '/vl/PhoneUpdateGCZT', fields)
    expect(await change({ id: '5', gczt: 'ZTYS' })).toEqual({ code: 0, msg: '操作成功' })
    expect(await detail(5)).toMatchObject({ zt: 'ZTYS', spzt: '主体' })

    expect(await change({ id: '5', gczt: 'JGYS', jgyssj: '2024-06-30' })).toMatchObject({ code: 0 })
    expect(statusOf(5)).toEqual({
      status: 'JGYS',
      gcjgrq: '2024-06-30 00:00:00',
      jgrq: '2024-06-30',
      completed: 1,
    })
    expect((await detail(5)).gcjgrq).toBe('2024-06-30 00:00:00')
  })

  it.each<[string, string, Fields]>([
    ['an account without ztedit', 'qy001', { id: '6', gczt: 'ZTYS' }],
    ['a completion without its day', 'jdy01', { id: '6', gczt: 'JGYS' }],
    ['a completion on no real day', 'jdy01', { id: '6', gczt: 'JGYS', jgyssj: '2024-02-30' }],
    ['an unknown status', 'jdy01', { id: '6', gczt: 'XX' }],
    ['an unknown project', 'jdy01', { id: '999', gczt: 'ZTYS' }],
  ])('refuses %s and changes nothing', async (_case, who, fields) => {
    const before = statusOf(6)
    const answer = await ask(who, '/vl/PhoneUpdateGCZT', fields)
    expect(answer.code).not.toBe(0)
    expect(answer.msg).not.toBe('')
    expect(statusOf(6)).toEqual(before)
  })

  it('stores the marked site position with the permit number as edited', async () => {
    const mark = (fields: Fields) => ask('jdy01', '/vl/SetGcbz', { gcbh: 'GC20240001', ...fields })
    expect(await mark({ sgxkzh: ' 339901-X ', pos: '121.00655892,28.00582237' })).toEqual({
      code: 0,
      msg: '保存成功！',
    })
    expect(await detail(1)).toMatchObject({
      sgxkzh: '339901-X',
      site_pos: '121.00655892,28.00582237',
    })
    for (const fields of <Fields[]>[
      { sgxkzh: 'A', pos: '' },
      { sgxkzh: 'A', pos: '121.1' },
      { sgxkzh: 'A', pos: '200,28' },
      { sgxkzh: '', pos: '121,28' },
      { sgxkzh: 'A', pos: '121,28', gcbh: 'nope' },
    ]) {
      expect((await mark(fields)).code, JSON.stringify(fields)).toBe(1)
    }
    expect((await detail(1)).site_pos).toBe('121.00655892,28.00582237')
  })

  it('ties a terminal to one project only', async () => {
    const tie = (gcbh: string, qrcode: string) =>
      ask('jdy01', '/APIBroadCast/PhoneAddGCBC', { gcbh, qrcode })
    // Another project jdy01 supervises.
    const second = sql<{ gcbh: string }>('SELECT gcbh FROM projects WHERE id = 5')[0]?.gcbh ?? ''
    expect(await tie('GC20240001', 'BC-0001')).toEqual({ code: 0, msg: '' })
    expect(sql('SELECT qrcode, project_id, added_by FROM project_terminals')).toEqual([
      { qrcode: 'BC-0001', project_id: 1, added_by: 'jdy01' },
    ])
    expect((await tie('GC20240001', 'BC-0001')).code).toBe(0)
    expect(await tie(second, 'BC-0001')).toEqual({
      code: 1,
      msg: expect.stringContaining('已绑定工程'),
    })
    expect((await tie(second, '  ')).code).toBe(1)
    expect((await tie('nope', 'BC-0002')).code).toBe(1)
    expect(sql('SELECT qrcode FROM project_terminals')).toHaveLength(1)
  })
})

describe('enterprise and personnel registries', () => {
  it('pages enterprises and finds them by key', async () => {
    const list = (fields: Fields) =>
      ask('jdy01', '/vl/PhoneGetQYList', { rows: '15', key: '', ...fields })
    const [p1, p3] = [await list({ page: '1' }), await list({ page: '3' })]
    expect(p1.rows).toHaveLength(15)
    expect(p3.rows).toHaveLength(10)
    expect(p1.rows[0]).toEqual({
      qybh: 'QY0001',
      qymc: 'Velmar建工集团有限公司',
      qyfr: expect.any(String),
    })
    expect((await list({ page: '2' })).rows[0]).not.toEqual(p1.rows[0])
    const found = (await list({ page: '1', key: '监理' })).rows as Row[]
    expect(found.length).toBeGreaterThan(0)
    for (const row of found) expect(row.qymc).toContain('监理')
  })

  it('shows an enterprise with its certificates, and refuses an unknown one', async () => {
    const answer = await ask('jdy01', '/vl/PhoneGetQYDetail', { qybh: 'QY0001' })
    expect(answer.code).toBe(0)
    expect(answer.xx).toHaveLength(1)
    expect(Object.keys(answer.xx[0]).sort()).toEqual(
      ['qybh', 'qymc', 'qyfr', 'lxdh', 'qyfzr', 'lxsj', 'sszjz', 'zzzt', 'sprxm', 'qyzz'].sort(),
    )
    expect(answer.zz[0]).toMatchObject({ lxmc: '施工总承包', zznrmc: '建筑工程' })
    for (const c of answer.zz) {
      expect(Object.keys(c).sort()).toEqual([
        'lxmc',
        'sy_zt',
        'yxq',
        'zzdjmc',
        'zzlxmc',
        'zzmc',
        'zznrmc',
      ])
    }
    expect(await ask('jdy01', '/vl/PhoneGetQYDetail', { qybh: 'QY9999' })).toMatchObject({
      code: 1,
      xx: [],
      zz: [],
    })
  })

  it('lists personnel of all enterprises or of one', async () => {
    const list = (fields: Fields) =>
      ask('jdy01', '/vl/PhoneGetRYList', { page: '1', rows: '15', key: '', ...fields })
    const all = await list({})
    expect(all.total).toBe(200)
    expect(all.rows[0]).toMatchObject({
      rybh: 'RY00001',
      ryxm: '王志强',
      sfzhm: expect.stringMatching(/^\d{17}[\dX]$/),
      sjhm: expect.any(String),
    })
    const own = await list({ qybh: 'QY0001' })
    const staff = sql('SELECT id FROM personnel WHERE enterprise_id = 1')
    expect(own.total).toBe(staff.length)
    expect(own.rows.every((r: Row) => r.qymc === 'Velmar建工集团有限公司')).toBe(true)
    expect((await list({ qybh: 'QY9999' })).rows).toEqual([])
    expect((await list({ key: '王志强' })).rows[0].rybh).toBe('RY00001')
  })

  it('shows a person with certificates, also by identity number in the score detail', async () => {
    const answer = await ask('jdy01', '/vl/PhoneGetRYDetail', { rybh: 'RY00001' })
    expect(answer.code).toBe(0)
    expect(answer.xx[0]).toMatchObject({
      qymc: 'Velmar建工集团有限公司',
      ryxm: '王志强',
      xb: '男',
      sy_zt: '在岗',
    })
    for (const key of ['sfzhm', 'sjhm', 'nfjg', 'sprxm']) expect(answer.xx[0]).toHaveProperty(key)
    expect(answer.zz.length).toBeGreaterThan(0)
    expect(answer.zz[0]).toEqual({
      lxmc: expect.any(String),
      gwzsmc: expect.any(String),
      zzzsbh: expect.any(String),
      zch: expect.any(String),
      yxrq: expect.any(String),
    })
    const copy = await ask('jdy01', '/vl/PhoneGetRYJFXQList', { rybh: answer.xx[0].sfzhm })
    expect(copy).toMatchObject({ code: 0, xx: answer.xx, zz: answer.zz })
    expect((await ask('jdy01', '/vl/PhoneGetRYDetail', { rybh: 'RY99999' })).code).toBe(1)
  })

  it('lists score years with their status, and the records adding up to each total', async () => {
    const years = (fields: Fields) =>
      ask('jdy01', '/vl/PhoneGetRYJFList', {
        page: '1',
        rows: '100',
        key: '',
        year: '',
        zt: '',
        ...fields,
      })
    const all = (await years({})).rows as Row[]
    const states = new Map([
      ['0', '计分'],
      ['1', '不良行为'],
      ['2', '黑名单'],
    ])
    for (const [zt, text] of states) {
      const rows = (await years({ zt })).rows as Row[]
      expect(rows.length, text).toBeGreaterThan(0)
      expect(rows.every((r) => r.rystate === text && r.zt === zt)).toBe(true)
    }
    expect((await years({ zt: '9' })).rows).toEqual([])
    const of2023 = (await years({ year: '2023' })).rows as Row[]
    expect(of2023.length).toBeGreaterThan(0)
    expect(of2023.every((r) => r.jfyear === '2023')).toBe(true)
    const own = (await years({ rybh: 'RY00001' })).rows as Row[]
    expect(own.map((r) => r.jfyear)).toEqual(['2024', '2023', '2022', '2021'])
    expect((await years({ page: '2', rows: '15' })).rows[0]).toEqual(all[15])

    for (const year of own) {
      const records = await ask('jdy01', '/vl/PhoneGetRYJFXQList', {
        page: '1',
        rows: '15',
        key: '',
        year: String(year.jfyear),
        rybh: String(year.sfzhm),
      })
      expect(records.rows.length).toBeGreaterThan(0)
      expect(Object.keys(records.rows[0])).toEqual(
        expect.arrayContaining(['gcmc', 'qymc', 'gw', 'jfz', 'jfrq', 'jdjl']),
      )
      expect(records.rows.reduce((s: number, r: Row) => s + Number(r.jfz), 0)).toBe(year.total)
      expect(records.rows.every((r: Row) => String(r.jfrq).startsWith(String(year.jfyear)))).toBe(
        true,
      )
    }
  })
})
