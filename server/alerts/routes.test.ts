/*
 * Exercises the alert endpoints over one test server, with a session for each login, and checks
 * lists, details and handling as different accounts meet them. The cases share the server's data
 * and run in order: the list cases count handled alerts before the later ones handle some. Two
 * cases each close one alert, and the refusal cases at the end still need an open one.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { askAs, signInAll, testServer, uploadFile, type Session } from '../test/helpers'

/**
 * Covers list answers (rows, total), detail answers (data) and refusals (code, msg) in one type,
 * so each field is optional.
 */
interface Answer {
  code?: number
  msg?: string
  rows?: Record<string, unknown>[]
  total?: number
  data?: Record<string, unknown>[]
}

let app: FastifyInstance
let who: Record<string, Session> = {}

beforeAll(async () => {
  app = await testServer()
  who = await signInAll(app, ['zjjadmin', 'jdy01', 'qy001', 'qy002', 'ry001'])
})
afterAll(() => app.close())

/**
 * The login must be among those signed in above; the ! hides a missing session from the type
 * checker.
 */
const call = (login: string, path: string, fields: Record<string, string> = {}) =>
  askAs<Answer>(app, who[login]!, `/vl/${path}`, fields)

const ids = (answer: Answer) => (answer.rows ?? []).map((r) => r.id)

describe('alert lists', () => {
  it('give a regulator the alerts it issued, each row as the list reads it', async () => {
    const mine = await call('zjjadmin', 'GetAlertList', { page: '1', rows: '15', key: '' })
    expect(mine.total).toBe(6)
    // toEqual compares the whole row, so a column added to the list or dropped from it fails here,
    // not just a changed value.
    expect(mine.rows?.[0]).toEqual({
      id: expect.any(Number),
      gcmc: expect.any(String),
      lrrxm: 'Velmar市住房和城乡建设局',
      dealstatus: '未处理',
      createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      dealcontext: '塔吊基础周边积水，请及时排水并加固',
      isdeal: 0,
    })
    const other = await call('jdy01', 'GetAlertList')
    expect(other.total).toBe(1)
    expect(ids(mine)).not.toContain(ids(other)[0])
  })

  it('give an enterprise the alerts addressed to it as contractor, by its function codes', async () => {
    const sg = await call('qy001', 'GetAlertList', { type: 'sg' })
    expect(sg.total).toBe(6)
    // Holds as long as this runs before the handling cases below, which add answered alerts to the
    // same list.
    expect(sg.rows?.filter((r) => r.isdeal === 1).map((r) => r.dealstatus)).toEqual([
      '已回复',
      '已回复',
    ])
    // qy001 supervises no project, so nothing is addressed to it as supervisor.
    expect(await call('qy001', 'GetAlertList', { type: 'jl' })).toEqual({ rows: [], total: 0 })
    // Leaving out the type gives an empty list without an error code, unlike an unknown type,
    // which is refused below.
    expect(await call('qy001', 'GetAlertList')).toEqual({ rows: [], total: 0 })
  })

  it.each([
    ['qy002', { type: 'sg' }, '无权查看该类提醒'],
    ['ry001', { type: 'sg' }, '无权查看该类提醒'],
    ['zjjadmin', { type: 'jl' }, '无权查看该类提醒'],
    ['qy001', { type: 'xx' }, '提醒类型不正确'],
  ])('refuse %s asking for %j', async (login, fields, msg) => {
    // A refused list still carries an empty rows array beside the code and message.
    expect(await call(login, 'GetAlertList', fields)).toMatchObject({ rows: [], code: 1, msg })
  })

  it('search project, text and issuer, with LIKE marks taken literally', async () => {
    expect((await call('qy001', 'GetAlertList', { type: 'sg', key: '消防通道' })).total).toBe(1)
    expect((await call('qy001', 'GetAlertList', { type: 'sg', key: '李建国' })).total).toBe(1)
    // Taken as a wildcard, '%' would match all six alerts; as plain text it matches none.
    expect((await call('qy001', 'GetAlertList', { type: 'sg', key: '%' })).total).toBe(0)
    // Six alerts at four a page leave two for page 2.
    const paged = await call('qy001', 'GetAlertList', { type: 'sg', page: '2', rows: '4' })
    expect(paged.rows).toHaveLength(2)
  })
})

describe('one alert', () => {
  // Ids arrive as numbers but are sent as form fields, hence the String.
  const firstOf = async (login: string, fields: Record<string, string> = {}) =>
    String(ids(await call(login, 'GetAlertList', fields))[0])

  it('is seen by its issuer and the enterprise it is addressed to, by nobody else', async () => {
    const id = await firstOf('zjjadmin')
    for (const login of ['zjjadmin', 'qy001']) {
      const seen = await call(login, 'GetAlertDetail', { id })
      expect(seen.code).toBe(0)
      expect(seen.data?.[0]).toMatchObject({ isdeal: 0, alerttitle: expect.any(String) })
    }
    for (const login of ['jdy01', 'qy002', 'ry001']) {
      expect(await call(login, 'GetAlertDetail', { id })).toEqual({
        code: 1,
        msg: '提醒不存在',
      })
    }
    // Empty, non-numeric, negative, fractional and unused ids are answered with code 1 instead of
    // making the request fail.
    for (const bad of ['', 'abc', '-1', '1.5', '99999']) {
      expect((await call('qy001', 'GetAlertDetail', { id: bad })).code).toBe(1)
    }
  })

  it('is handled once by the enterprise, with every picture, and shows so to the regulator', async () => {
    const id = await firstOf('zjjadmin')
    const a = await uploadFile(app, who.qy001!, '1.jpg')
    const b = await uploadFile(app, who.qy001!, '2.jpg')
    const deal = {
      dealmanname: ' 王五 ',
      dealcontext: '已排水加固',
      id,
      dealfile: `${a.fileid},${a.filename}|${b.fileid},${b.filename}|`,
    }
    // The issuer tries first, while the alert is still open. That the enterprise succeeds right
    // after shows that the refused attempt did not close it.
    expect(await call('zjjadmin', 'DealAlertDetail', deal)).toEqual({
      code: 1,
      msg: '无权处理该提醒',
    })
    expect(await call('qy001', 'DealAlertDetail', deal)).toMatchObject({ code: 0 })
    expect(await call('qy001', 'DealAlertDetail', deal)).toEqual({ code: 1, msg: '该提醒已处理' })

    const seen = await call('zjjadmin', 'GetAlertDetail', { id })
    // The name comes back without its outer spaces, and the picture list without its closing '|'.
    expect(seen.data?.[0]).toMatchObject({
      isdeal: 1,
      dealmanname: '王五',
      dealcontext: '已排水加固',
      dealfile: `${a.fileid},1.jpg|${b.fileid},2.jpg`,
    })
    const listed = await call('zjjadmin', 'GetAlertList')
    expect(listed.rows?.find((r) => String(r.id) === id)).toMatchObject({
      isdeal: 1,
      dealstatus: '已回复',
    })
  })

  it('reads pictures sent as one ","-joined run too', async () => {
    // Looks for an open alert because the case before has already handled one, and a second
    // handling would be refused.
    const id = (await call('qy001', 'GetAlertList', { type: 'sg' })).rows!.find(
      (r) => r.isdeal === 0,
    )!.id
    const a = await uploadFile(app, who.qy001!, 'x.jpg')
    const b = await uploadFile(app, who.qy001!, 'y.jpg')
    // Here a comma also separates one picture from the next; the stored form read back below has
    // '|' between them.
    const dealfile = `${a.fileid},x.jpg,${b.fileid},y.jpg|`
    const answer = await call('qy001', 'DealAlertDetail', {
      dealmanname: '王五',
      dealcontext: '好',
      id: String(id),
      dealfile,
    })
    expect(answer.code).toBe(0)
    const seen = await call('qy001', 'GetAlertDetail', { id: String(id) })
    expect(seen.data?.[0]?.dealfile).toBe(`${a.fileid},x.jpg|${b.fileid},y.jpg`)
  })

  it.each([
    [{ dealmanname: '', dealcontext: '好' }, '请输入处理人'],
    [{ dealmanname: '王五', dealcontext: '  ' }, '请输入处理结果'],
    [{ dealmanname: '王'.repeat(51), dealcontext: '好' }, '处理内容过长'],
    [{ dealmanname: '王五', dealcontext: '好', dealfile: 'nope,a.jpg|' }, '附件不正确'],
    [
      { dealmanname: '王五', dealcontext: '好', dealfile: '0123456789abcdef01234567|' },
      '附件不正确',
    ],
    [{ dealmanname: '王五', dealcontext: '好', id: 'x' }, '提醒不存在'],
  ])('refuses %j with "%s" and changes nothing', async (fields, msg) => {
    // Four of the six alerts start open and two have been handled by now, which leaves two to pick
    // from.
    const open = (await call('qy001', 'GetAlertList', { type: 'sg' })).rows!.filter(
      (r) => r.isdeal === 0,
    )
    const id = String(open[0]!.id)
    // The case's fields are spread last, so its own id or dealfile replaces the valid default.
    expect(await call('qy001', 'DealAlertDetail', { id, dealfile: '|', ...fields })).toEqual({
      code: 1,
      msg,
    })
    // Reads the open alert by its real id, even in the case that sent 'x'.
    expect((await call('qy001', 'GetAlertDetail', { id })).data?.[0]?.isdeal).toBe(0)
  })
})
