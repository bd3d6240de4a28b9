/*
 * Tests two kinds of acceptance: applications that a person files, an enterprise reviews and the
 * person then records twice, and fire-protection records filed by one privileged account. The pure
 * rules for days, statuses and photo lists are checked first, without a server. The endpoint tests
 * send requests through caller(), which binds an app and returns the parsed answer. The server
 * clock is held at NOW, so numbers and day filters are predictable. Applications filed by one test
 * may still be listed in a later one, so tests find their own by the number that filing returned.
 */
import type { FastifyInstance } from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import {
  askAs,
  postForm,
  serverWith,
  signIn,
  testServer,
  uploadFile,
  type Session,
} from '../test/helpers'
import { isCalendarDay, photoPairs, statusAfterRecords, wireDate } from './acceptanceRules'

/**
 * The day appears in the application numbers, which start with YS20240610, and lies before the
 * 2024-06-11 filter that must find no materials.
 */
const NOW = Date.parse('2024-06-10T12:00:00Z')

/**
 * Covers both answer styles: the /xc/ endpoints send the code as text and lists under data, while
 * the /vl/ ones here send a number and lists under rows.
 */
interface Answer {
  code: string | number
  msg: string
  data: unknown
  rows?: Row[]
  total?: number
}
type Row = Record<string, unknown>

function caller(app: FastifyInstance) {
  return (who: Pick<Session, 'credentials'>, path: string, fields: Record<string, string>) =>
    askAs<Answer>(app, who, path, fields)
}

/**
 * Blank filters narrow nothing. Tests spread this object and override only the filter they are
 * about.
 */
const LIST = { page: '1', rows: '10', gcmc: '', yssj_s: '', yssj_e: '' }

/** A project of ry001 that qy001 takes part in, and one ry001 is not on. */
function projects(app: FastifyInstance) {
  const { db } = app.velmar
  // Ids 1 have to be the seed rows of ry001 and qy001, since the tests file as the one and review
  // as the other. The ordering makes the same project come out on each run.
  const shared = db
    .prepare(
      `SELECT p.gcbh, p.name FROM projects p
       WHERE EXISTS (SELECT 1 FROM project_people pp WHERE pp.project_id = p.id AND pp.person_id = 1)
         AND EXISTS (SELECT 1 FROM project_participants pt
           WHERE pt.project_id = p.id AND pt.enterprise_id = 1)
       ORDER BY p.id LIMIT 1`,
    )
    .get() as { gcbh: string; name: string }
  // This project exists but does not have the person on it, which lets a test tell a 403 from the
  // 404 of an unknown number. pluck returns the bare number.
  const foreign = db
    .prepare(
      `SELECT gcbh FROM projects p WHERE NOT EXISTS
         (SELECT 1 FROM project_people pp WHERE pp.project_id = p.id AND pp.person_id = 1)
       ORDER BY id LIMIT 1`,
    )
    .pluck()
    .get() as string
  return { shared, foreign }
}

async function upload(app: FastifyInstance, who: Session): Promise<string> {
  return (await uploadFile(app, who, 'site.jpg')).fileid
}

describe('acceptance rules', () => {
  // The shape and the calendar both count: 2024-02-29 passes as a leap day and 2023-02-29 does
  // not, while 2024-6-5 fails for its missing zeros.
  it.each([
    ['2024-06-05', true],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-6-5', false],
    ['2024/06/05', false],
    ['', false],
  ])('%s is a calendar day: %s', (text, expected) => {
    expect(isCalendarDay(text)).toBe(expected)
  })

  it('sends a day as the midnight of the server and completes on the second record', () => {
    // Months count from zero in this constructor, so 5 is June. It works in local time, so the
    // expected value follows the time zone of the machine running the test.
    expect(wireDate('2020-06-05')).toBe(`/Date(${new Date(2020, 5, 5).getTime()})/`)
    expect(wireDate('bad')).toBe('')
    // One record gives status 3 and two give 4; a third count stays at 4 and does not run past the
    // last status.
    expect([1, 2, 3].map(statusAfterRecords)).toEqual([3, 4, 4])
  })

  it.each([
    ['', []],
    ['a,x.jpg', ['a']],
    ['a,x.jpg,b,y.jpg', ['a', 'b']],
  ])('reads the photo list %j', (text, ids) => {
    expect(photoPairs(text)).toEqual(ids)
  })

  // A broken list reads as null, which keeps it apart from the empty list of an empty text. The
  // cases are an id without a name, an empty id and an empty name.
  it.each(['a,x.jpg,b', ',x.jpg', 'a,'])('reads the photo list %j', (text) => {
    expect(photoPairs(text)).toEqual(null)
  })
})

describe('acceptance endpoints', () => {
  const server = serverWith({ ry: 'ry001', qy: 'qy001', qy2: 'qy002' }, { clock: () => NOW })
  const s = server.sessions
  // Looks up server.app at each call, not while the describe body is being collected.
  const call: ReturnType<typeof caller> = (...args) => caller(server.app)(...args)
  let project: ReturnType<typeof projects>
  beforeAll(() => {
    project = projects(server.app)
  })

  // Files a valid application as ry001 on the shared project. Given fields replace the defaults,
  // so a refusal can be traced to the one field a test changes.
  const apply = (fields: Record<string, string> = {}) =>
    call(s.ry, '/xc/SaveYssq', {
      YSJLNR: '',
      YSSJ: '2024-06-12',
      YSLX: '分部工程验收',
      LC: '3层',
      YSBW: '主体结构',
      GCBH: project.shared.gcbh,
      GCMC: project.shared.name,
      FGCMC: '1#楼',
      FGCBH: 'FGC00001',
      SGDWMC: '',
      JSDWMC: '',
      JLDWMC: '',
      ...fields,
    })

  // Searches only the first page of ten rows, so it finds an application only while that is among
  // the first ten listed. Otherwise the result is undefined.
  const rowOf = async (who: Session, path: string, ysbh: string) =>
    ((await call(who, path, LIST)).data as Row[]).find((r) => r.ysbh === ysbh)

  it.each([
    '/xc/GetQyYssqList',
    '/xc/GetRyYssqList',
    '/xc/GetYssq',
    '/xc/SaveYssq',
    '/xc/SaveYssh',
    '/xc/SaveYsjl',
    '/xc/GetYsjlXqList',
    '/xc/SaveYsjlXq',
    '/vl/PhoneGetXFYSList',
    '/vl/PhoneSubXFYS',
  ])('refuses %s without credentials', async (path) => {
    const res = await postForm(server.app, path, { page: '1' })
    // A refusal still travels with HTTP status 200, and the code is in the body. It is turned into
    // text because its type differs between the endpoints.
    expect(res.statusCode).toBe(200)
    expect(String(res.json<Answer>().code)).toBe('401')
  })

  it('runs an application from filing to a complete acceptance with its materials', async () => {
    const filed = await apply()
    expect(filed).toMatchObject({ code: '0' })
    const ysbh = filed.msg
    expect(ysbh).toMatch(/^YS20240610\d{4}$/)

    // The status followed by what the caller may do now: review, record the first inspection, or
    // record the acceptance. At status 1 the same application gives 1,0,0,0 to the person and
    // 1,1,0,0 to the enterprise.
    const flags = (r: Row | undefined) => [r?.zt, r?.cansh, r?.canxcjl, r?.canysjl]
    expect(flags(await rowOf(s.ry, '/xc/GetRyYssqList', ysbh))).toEqual([1, 0, 0, 0])
    expect(flags(await rowOf(s.qy, '/xc/GetQyYssqList', ysbh))).toEqual([1, 1, 0, 0])
    // The wrong role gets 403, whereas the right role at the wrong status gets 409 with the
    // current status named, as the next call shows.
    expect(await call(s.ry, '/xc/SaveYssh', { SHYJ: '', YSBH: ysbh })).toMatchObject({
      code: '403',
    })
    expect(await call(s.ry, '/xc/SaveYsjl', { SHYJ: '', YSJLNR: 'x', YSBH: ysbh })).toMatchObject({
      code: '409',
      msg: '该验收申请当前为"待审批"，不能办理此操作',
    })

    expect(await call(s.qy, '/xc/SaveYssh', { SHYJ: '同意验收', YSBH: ysbh })).toMatchObject({
      code: '0',
      data: { zt: 2 },
    })
    // A review is accepted once. The repeated one meets status 2 and must not replace the first
    // opinion, which is read back at the end of the test.
    expect(await call(s.qy, '/xc/SaveYssh', { SHYJ: '再审', YSBH: ysbh })).toMatchObject({
      code: '409',
    })
    expect(flags(await rowOf(s.ry, '/xc/GetRyYssqList', ysbh))).toEqual([2, 0, 1, 0])
    expect(await call(s.qy, '/xc/SaveYsjl', { SHYJ: '', YSJLNR: '', YSBH: ysbh })).toMatchObject({
      code: '403',
    })
    // Materials wait for the acceptance to start.
    const text = { YSBH: ysbh, TYPE: '1', CONTENTS: '混凝土试块报告' }
    expect(await call(s.ry, '/xc/SaveYsjlXq', text)).toMatchObject({ code: '409' })

    // The same endpoint takes both records: this call moves the application from 2 to 3 and opens
    // it for materials, and the next successful one moves it to 4.
    const first = await call(s.ry, '/xc/SaveYsjl', { SHYJ: '', YSJLNR: '钢筋合格', YSBH: ysbh })
    expect(first).toMatchObject({ code: '0', data: { zt: 3 } })
    expect(flags(await rowOf(s.ry, '/xc/GetRyYssqList', ysbh))).toEqual([3, 0, 0, 1])

    expect(await call(s.ry, '/xc/SaveYsjlXq', text)).toMatchObject({ code: '0' })
    const fileid = await upload(server.app, s.ry)
    const picture = { YSBH: ysbh, TYPE: '2', CONTENTS: `${fileid},site.jpg` }
    expect(await call(s.ry, '/xc/SaveYsjlXq', picture)).toMatchObject({ code: '0' })
    // The enterprise sees the materials but files none.
    expect(await call(s.qy, '/xc/SaveYsjlXq', text)).toMatchObject({ code: '403' })

    // This call sends an opinion and an empty record text. Neither may overwrite what is stored:
    // the record read below still has the enterprise's opinion and the text of the first record.
    const second = await call(s.ry, '/xc/SaveYsjl', { SHYJ: '忽略', YSJLNR: '', YSBH: ysbh })
    expect(second).toMatchObject({ code: '0', data: { zt: 4 } })
    expect(flags(await rowOf(s.ry, '/xc/GetRyYssqList', ysbh))).toEqual([4, 0, 0, 0])
    expect(await call(s.ry, '/xc/SaveYsjl', { SHYJ: '', YSJLNR: '', YSBH: ysbh })).toMatchObject({
      code: '409',
    })
    // Materials are accepted at status 3 only; the same text was refused at 2 and is refused again
    // at 4.
    expect(await call(s.ry, '/xc/SaveYsjlXq', text)).toMatchObject({ code: '409' })

    const record = await call(s.qy, '/xc/GetYssq', { ysbh })
    expect(record).toMatchObject({
      code: '0',
      data: {
        ysbh,
        yslx: '分部工程验收',
        lc: '3层',
        ysbw: '主体结构',
        gcmc: project.shared.name,
        fgcmc: '1#楼',
        yssj: `/Date(${new Date(2024, 5, 12).getTime()})/`,
        shyj: '同意验收',
        ysjlnr: '钢筋合格',
        zt: 4,
      },
    })

    const materials = await call(s.qy, '/xc/GetYsjlXqList', {
      page: '1',
      rows: '10',
      type: '',
      lrsj_s: '',
      lrsj_e: '',
      ysbh,
    })
    // The newest material comes first: the picture was filed after the text and is listed before
    // it.
    expect(materials.data).toEqual([
      {
        sy_lrsj: expect.any(String) as unknown,
        lrrxm: '王志强',
        type: '2',
        contents: picture.CONTENTS,
        ysbh,
      },
      {
        sy_lrsj: expect.any(String) as unknown,
        lrrxm: '王志强',
        type: '1',
        contents: text.CONTENTS,
        ysbh,
      },
    ])
    const narrowed = async (fields: Record<string, string>) =>
      ((await call(s.ry, '/xc/GetYsjlXqList', { ysbh, ...fields })).data as Row[]).map(
        (r) => r.type,
      )
    expect(await narrowed({ type: '1' })).toEqual(['1'])
    expect(await narrowed({ key: '试块' })).toEqual(['1'])
    // The materials were filed on the clock's day, 2024-06-10, so a filter starting one day later
    // leaves nothing.
    expect(await narrowed({ lrsj_s: '2024-06-11' })).toEqual([])
    expect(await call(s.ry, '/xc/GetYsjlXqList', { lrsj_s: '2024-6-1' })).toMatchObject({
      code: '400',
    })
  })

  // The length cases go one past the limit, 101 characters for 100 and 51 for 50. 2024-02-30 has
  // the right shape and fails only as a day.
  it.each([
    [{ YSSJ: '' }, '请选择验收时间'],
    [{ YSSJ: '2024-02-30' }, '验收时间格式不正确'],
    [{ YSSJ: '2024/06/12' }, '验收时间格式不正确'],
    [{ YSBW: '部'.repeat(101) }, '验收部位不能超过100个字'],
    [{ YSLX: 'x'.repeat(51) }, '验收类型不能超过50个字'],
  ])('refuses the application %j', async (fields, msg) => {
    expect(await apply(fields)).toEqual({ code: '400', msg, data: null })
  })

  it('refuses filing by an enterprise or on a project the person is not on', async () => {
    const byEnterprise = await call(s.qy, '/xc/SaveYssq', {
      GCBH: project.shared.gcbh,
      YSSJ: '2024-06-12',
    })
    expect(byEnterprise).toMatchObject({ code: '403' })
    // The project exists but the person is not on it, hence 403; the unknown number in the next
    // call gives 404.
    expect(await apply({ GCBH: project.foreign })).toMatchObject({ code: '403' })
    expect(await apply({ GCBH: 'NOPE' })).toMatchObject({ code: '404' })
  })

  it('keeps applications to those on the project and refuses bad texts and filters', async () => {
    const ysbh = (await apply()).msg
    // An enterprise outside the project gets 404 and not 403, so the answer does not confirm that
    // the number exists.
    expect(await call(s.qy2, '/xc/GetYssq', { ysbh })).toMatchObject({ code: '404' })
    expect(await call(s.qy2, '/xc/SaveYssh', { SHYJ: '', YSBH: ysbh })).toMatchObject({
      code: '404',
    })
    expect(await call(s.qy, '/xc/SaveYssh', { SHYJ: '长'.repeat(501), YSBH: ysbh })).toMatchObject({
      code: '400',
      msg: '审核意见不能超过500个字',
    })
    // After the refused reviews the application must still be at status 1, which shows that they
    // changed nothing.
    expect(await rowOf(s.qy, '/xc/GetQyYssqList', ysbh)).toMatchObject({ zt: 1 })
    expect(await call(s.ry, '/xc/GetQyYssqList', LIST)).toMatchObject({ code: '403' })
    expect(await call(s.qy, '/xc/GetQyYssqList', { ...LIST, yssj_e: '2024-06-31' })).toMatchObject({
      code: '400',
    })
    const byStatus = (await call(s.qy, '/xc/GetQyYssqList', { ...LIST, zt: '1' })).data as Row[]
    // every() also holds for an empty list, so the next line checks that the new application is
    // really among the rows.
    expect(byStatus.every((r) => r.zt === 1)).toBe(true)
    expect(byStatus.some((r) => r.ysbh === ysbh)).toBe(true)
    // The same day as start and end must still find that day's applications, so both bounds are
    // inclusive. The set below has size 1 when no other day slips in.
    const byDay = (
      await call(s.qy, '/xc/GetQyYssqList', {
        ...LIST,
        yssj_s: '2024-06-12',
        yssj_e: '2024-06-12',
      })
    ).data as Row[]
    expect(byDay.map((r) => r.yssj)).toContain(`/Date(${new Date(2024, 5, 12).getTime()})/`)
    expect(new Set(byDay.map((r) => r.yssj)).size).toBe(1)
  })

  it.each([
    [{ TYPE: '3', CONTENTS: 'x' }, '资料类型不正确'],
    [{ TYPE: '1', CONTENTS: '  ' }, '请输入资料内容'],
    [{ TYPE: '1', CONTENTS: '字'.repeat(2001) }, '资料内容不能超过2000个字'],
    [{ TYPE: '2', CONTENTS: '' }, '请上传图片'],
    [{ TYPE: '2', CONTENTS: 'aaaaaaaaaaaaaaaaaaaaaaaa,x.jpg' }, '图片不存在，请重新上传'],
  ])('refuses the material %j', async (fields, msg) => {
    // The number any belongs to no application made here, yet the answer is about the content: the
    // fields, and even the existence of the picture, are checked before the application is looked
    // up.
    expect(await call(s.ry, '/xc/SaveYsjlXq', { YSBH: 'any', ...fields })).toEqual({
      code: '400',
      msg,
      data: null,
    })
  })

  it('seeds an application waiting at every status for the demo accounts', async () => {
    const rows = (await call(s.ry, '/xc/GetRyYssqList', { ...LIST, rows: '50' })).data as Row[]
    const statuses = new Set(rows.map((r) => r.zt))
    // sort() without a comparator orders by text, which is enough for single-digit statuses.
    expect([...statuses].sort()).toEqual([1, 2, 3, 4])
    const waiting = rows.find((r) => r.zt === 2 && r.canxcjl === 1)
    expect(waiting).toBeDefined()
    const complete = rows.find((r) => r.zt === 4)
    const materials = await call(s.ry, '/xc/GetYsjlXqList', { ysbh: String(complete?.ysbh) })
    expect((materials.data as Row[]).length).toBeGreaterThan(0)
  })
})

describe('fire-protection acceptance', () => {
  const server = serverWith({ admin: 'zjjadmin', jdy: 'jdy01', qy: 'qy001' }, { clock: () => NOW })
  const s = server.sessions
  const call: ReturnType<typeof caller> = (...args) => caller(server.app)(...args)

  it('lists the filed projects to the privileged account only', async () => {
    const list = await call(s.admin, '/vl/PhoneGetXFYSList', { page: '1', rows: '15', key: '' })
    expect(list.rows?.length).toBeGreaterThan(0)
    const first = list.rows?.[0] ?? {}
    // Compares the exact set of field names, sorted because their order does not matter, so an
    // added or dropped field fails the test.
    expect(Object.keys(first).sort()).toEqual(['fxbaid', 'gcmc', 'jsdwmc'])
    expect(first.jsdwmc).not.toBe('')
    const byKey = await call(s.admin, '/vl/PhoneGetXFYSList', { key: String(first.gcmc) })
    expect(byKey.rows?.map((r) => r.fxbaid)).toContain(first.fxbaid)
    // A percent sign is searched for as itself. Taken as a wildcard it would return the whole
    // list.
    const none = await call(s.admin, '/vl/PhoneGetXFYSList', { key: '%' })
    expect(none.rows).toEqual([])

    for (const who of [s.jdy, s.qy]) {
      // The refusal still carries an empty rows list besides the code, so a caller that reads rows
      // finds a list there.
      expect(await call(who, '/vl/PhoneGetXFYSList', { key: '' })).toMatchObject({
        rows: [],
        code: 403,
      })
      expect(await call(who, '/vl/PhoneSubXFYS', { fxbaid: String(first.fxbaid) })).toEqual({
        code: 403,
        msg: '仅住建局管理账号可以办理消防验收',
      })
    }
  })

  it('files a record with photos and refuses bad input', async () => {
    const [row] = (await call(s.admin, '/vl/PhoneGetXFYSList', { key: '' })).rows ?? []
    const fileid = await upload(server.app, s.admin)
    // The project name and the filing number come from the same row because the server checks that
    // they belong together; a different name is refused below. The photo list names one upload
    // twice under two names, which is accepted.
    const record = {
      gcmc: String(row?.gcmc),
      istixing: '地下室-风机',
      dealcontext: '风机房排烟风机运行正常',
      fxbaid: String(row?.fxbaid),
      dealfile: `${fileid},a.jpg,${fileid},b.jpg`,
    }
    const send = (fields: Record<string, string>) =>
      call(s.admin, '/vl/PhoneSubXFYS', { ...record, ...fields })
    expect(await send({})).toEqual({ code: 0, msg: '' })
    // Photos are optional: an empty list is filed like any other record and stored as an empty
    // text.
    expect(await send({ dealfile: '' })).toEqual({ code: 0, msg: '' })
    const stored = server.app.velmar.db
      .prepare('SELECT istixing, dealfile, inspector_login FROM xf_inspections ORDER BY id')
      .all()
    // Expects exactly these two rows, so the table has to start empty and no earlier test on this
    // server may file a record successfully.
    expect(stored).toEqual([
      { istixing: '地下室-风机', dealfile: record.dealfile, inspector_login: 'zjjadmin' },
      { istixing: '地下室-风机', dealfile: '', inspector_login: 'zjjadmin' },
    ])

    // Each case changes one field of a valid record. The first sends the prompt text itself as the
    // type, which counts as no choice. A list with a missing name and a list with an unknown file
    // id get the same message.
    for (const [fields, code, msg] of [
      [{ istixing: '请选择类型' }, 400, '请选择类型'],
      [{ dealcontext: ' ' }, 400, '请输入描述'],
      [{ dealcontext: '长'.repeat(501) }, 400, '描述不能超过500个字'],
      [{ fxbaid: 'XFBA999999' }, 404, '未找到该工程的消防备案'],
      [{ gcmc: '别的工程' }, 400, '工程与消防备案不符'],
      [{ dealfile: `${fileid},a.jpg,${fileid}` }, 400, '现场照片不正确，请重新上传'],
      [{ dealfile: 'bbbbbbbbbbbbbbbbbbbbbbbb,x.jpg' }, 400, '现场照片不正确，请重新上传'],
    ] as const) {
      expect(await send(fields)).toEqual({ code, msg })
    }
  })

  it('takes the privileged account from the setting', async () => {
    // Needs a server of its own because the setting is passed at creation. The account that is
    // privileged in the tests above must lose access here, which shows that the right follows the
    // setting and not a fixed name.
    const other = await testServer({ clock: () => NOW, privilegedAccount: 'jdy01' })
    // Closes the extra server even when an expectation fails.
    try {
      const otherCall = caller(other)
      const asJdy = await signIn(other, 'jdy01')
      const asAdmin = await signIn(other, 'zjjadmin')
      expect((await otherCall(asJdy, '/vl/PhoneGetXFYSList', {})).rows?.length).toBeGreaterThan(0)
      expect(await otherCall(asAdmin, '/vl/PhoneGetXFYSList', {})).toMatchObject({ code: 403 })
    } finally {
      await other.close()
    }
  })
})
