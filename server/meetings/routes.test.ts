import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  askAs,
  form,
  postForm,
  signInAll,
  testServer,
  uploadFile,
  type Session,
} from '../test/helpers'

interface Answer {
  code?: number
  msg?: string
  rows?: Record<string, unknown>[]
  total?: number
  data?: unknown
}

let app: FastifyInstance
let who: Record<string, Session> = {}
let site: string
let otherSite: string

beforeAll(async () => {
  app = await testServer()
  who = await signInAll(app, ['jdy01', 'qy001', 'qy002', 'ry001'])
  const { db } = app.velmar
  site = db
    .prepare(
      `SELECT p.gcbh FROM projects p JOIN meetings m ON m.project_id = p.id ORDER BY m.id LIMIT 1`,
    )
    .pluck()
    .get() as string
  otherSite = db
    .prepare(
      `SELECT gcbh FROM projects WHERE id NOT IN (SELECT project_id FROM project_participants
         WHERE enterprise_id = (SELECT enterprise_id FROM account_registry WHERE login_name = 'qy001'))
       ORDER BY id LIMIT 1`,
    )
    .pluck()
    .get() as string
})
afterAll(() => app.close())

const call = (login: string, path: string, fields: Record<string, string> = {}) =>
  askAs<Answer>(app, who[login]!, `/vl/${path}`, fields)

/** The meeting goes in the address; the body holds only the credential fields. */
async function add(login: string, query: Record<string, string>) {
  const res = await postForm(app, `/vl/AddMeeting?${form(query)}`, who[login]!.credentials)
  expect(res.statusCode).toBe(200)
  return res.json<Answer>()
}

const meeting = (over: Record<string, string> = {}) => ({
  zh: 'qy001',
  gcmc: '任意名称',
  meetingtitle: '班前会',
  meetingcontent: '高处作业交底',
  chsj: '2024-05-01 07:30:00',
  fj: '',
  chrs: '18',
  zcrs: '999',
  gcbh: site,
  ...over,
})

describe('meetings', () => {
  it("list the meetings of the account's sites, newest first", async () => {
    const listed = await call('qy001', 'GetMeetingList', { page: '1', rows: '15', key: '' })
    expect(listed.total).toBe(5)
    expect(listed.rows?.[0]).toEqual({
      meetingid: 5,
      meetingtitle: expect.stringMatching(/ 晨会$/),
      chsj: expect.stringMatching(/07:30:00$/),
      chrs: '24',
      gcmc: expect.any(String),
    })
    expect((await call('ry001', 'GetMeetingList')).total).toBe(5)
    expect((await call('qy001', 'GetMeetingList', { key: '消防' })).total).toBe(1)
    expect((await call('qy001', 'GetMeetingList', { key: '_' })).total).toBe(0)
  })

  it('show one meeting to those on its site only', async () => {
    const seen = await call('qy001', 'GetMeetingDetail', { id: '1' })
    expect(seen).toMatchObject({ code: 0, data: [{ meetingid: 1, zh: 'qy001', gcbh: site }] })
    const outsiders = ['jdy01', 'qy002']
    const { db } = app.velmar
    for (const login of outsiders) {
      const onSite = db
        .prepare(
          `SELECT 1 FROM meetings m WHERE m.id = 1 AND (
             m.project_id IN (SELECT project_id FROM project_supervisors WHERE login_name = ?)
             OR m.project_id IN (SELECT project_id FROM project_participants WHERE enterprise_id =
               (SELECT enterprise_id FROM account_registry WHERE login_name = ?)))`,
        )
        .get(login, login)
      const answer = await call(login, 'GetMeetingDetail', { id: '1' })
      expect(answer.code).toBe(onSite ? 0 : 1)
    }
    for (const id of ['', '0', 'x', '99999']) {
      expect(await call('qy001', 'GetMeetingDetail', { id })).toEqual({
        code: 1,
        msg: '晨会记录不存在',
      })
    }
  })

  it("count the site's personnel on duty, only for a site of the account", async () => {
    const counted = await call('qy001', 'MeetingZCRS', { zh: 'qy001', gcbh: site, gcmc: '' })
    expect(counted).toMatchObject({ code: 0, data: { InRyCount: expect.any(Number) } })
    expect((counted.data as { InRyCount: number }).InRyCount).toBeGreaterThan(0)
    expect(await call('qy001', 'MeetingZCRS', { gcbh: otherSite })).toEqual({
      code: 1,
      msg: '工程不存在或不是您参与的工程',
    })
  })

  it('record a meeting from the address with its photos; the server counts who is present', async () => {
    const a = await uploadFile(app, who.qy001!, 'a.jpg')
    const b = await uploadFile(app, who.qy001!, 'b.jpg')
    const saved = await add('qy001', meeting({ fj: `${a.fileid},a.jpg|${b.fileid},b.jpg` }))
    expect(saved).toMatchObject({ code: 0 })
    const { meetingid } = saved.data as { meetingid: number }
    const listed = await call('qy001', 'GetMeetingList')
    expect(listed.rows?.[0]).toMatchObject({ meetingid, meetingtitle: '班前会', chrs: '18' })

    const present = await call('qy001', 'MeetingZCRS', { gcbh: site })
    const seen = await call('ry001', 'GetMeetingDetail', { id: String(meetingid) })
    expect(seen.data).toEqual([
      {
        meetingid,
        zh: 'qy001',
        gcbh: site,
        gcmc: expect.not.stringMatching('任意名称'),
        meetingtitle: '班前会',
        meetingcontent: '高处作业交底',
        chsj: '2024-05-01 07:30:00',
        chrs: '18',
        zcrs: (present.data as { InRyCount: number }).InRyCount,
        fj: `${a.fileid},a.jpg|${b.fileid},b.jpg`,
      },
    ])
  })

  it.each([
    [{ zh: 'qy002' }, '记录人与登录账号不符'],
    [{ gcbh: 'GC-none' }, '工程不存在或不是您参与的工程'],
    [{ chsj: '2024-02-30 07:00:00' }, '晨会时间格式不正确'],
    [{ chsj: '明天早上' }, '晨会时间格式不正确'],
    [{ chrs: '二十' }, '参会人数应为不超过六位的整数'],
    [{ chrs: '-3' }, '参会人数应为不超过六位的整数'],
    [{ meetingcontent: '字'.repeat(10001) }, '晨会标题或内容过长'],
    [{ fj: 'f1,a.jpg' }, '照片不正确'],
    [{ fj: '0123456789abcdef01234567' }, '照片不正确'],
  ])('refuse %j', async (over, msg) => {
    const before = (await call('qy001', 'GetMeetingList')).total
    expect(await add('qy001', meeting(over))).toEqual({ code: 1, msg })
    expect((await call('qy001', 'GetMeetingList')).total).toBe(before)
  })

  it('take no field as required', async () => {
    const answer = await add('ry001', { gcbh: site })
    expect(answer.code).toBe(0)
  })

  it('take 10000 characters of content through a real socket', async () => {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    const content = '晨会内容'.repeat(2500)
    const res = await fetch(
      `http://127.0.0.1:${port}/vl/AddMeeting?${form(meeting({ meetingcontent: content }))}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form(who.qy001!.credentials),
      },
    )
    expect(res.status).toBe(200)
    const { code, data } = (await res.json()) as { code: number; data: { meetingid: number } }
    expect(code).toBe(0)
    const seen = await call('qy001', 'GetMeetingDetail', { id: String(data.meetingid) })
    expect((seen.data as { meetingcontent: string }[])[0]?.meetingcontent).toBe(content)
  })
})
