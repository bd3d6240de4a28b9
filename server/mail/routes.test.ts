/*
 * Exercises the mail routes through a running test server: listing, opening a mail and downloading
 * its documents. All demo accounts are signed in once before the tests, which then share the
 * server and the sessions. Mail ids are looked up by title in an account's own list, so no test
 * depends on a particular id, but the expected totals follow the seeded mails and must change with
 * them.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../login/seed'
import { askAs, signInAll, testServer, type Session } from '../test/helpers'
import type { MailRecord } from './store'

interface Answer {
  code?: number
  msg?: string
  rows?: Record<string, unknown>[]
  total?: number
}

let app: FastifyInstance
let who: Record<string, Session> = {}

beforeAll(async () => {
  app = await testServer()
  who = await signInAll(
    app,
    DEMO_ACCOUNTS.map((a) => a.loginName),
  )
})
afterAll(() => app.close())

const call = (login: string, path: string, fields: Record<string, string> = {}) =>
  askAs<Answer>(app, who[login]!, `/oa/${path}`, fields)

/**
 * On success msg holds the mail as JSON text, which is parsed here; a refusal comes back whole so
 * that tests can compare its code and message.
 */
async function view(login: string, id: string): Promise<MailRecord | Answer> {
  const answer = await call(login, 'viewmail', { id })
  return answer.code === 0 ? (JSON.parse(answer.msg ?? '') as MailRecord) : answer
}

/**
 * Asks for 100 rows so that the wanted mail is not on a later page. If no title matches, the
 * result is the text "undefined", not an error.
 */
const titled = async (login: string, title: string) => {
  const rows = (await call(login, 'phonegetmail', { rows: '100' })).rows ?? []
  return String(rows.find((r) => String(r.title).startsWith(title))?.recid)
}

const download = (id: string, cookie?: string) =>
  app.inject({ method: 'GET', url: `/oa/fileview?id=${id}`, headers: cookie ? { cookie } : {} })

describe('mail', () => {
  it("lists only the account's received mail, newest first, searchable", async () => {
    const listed = await call('qy001', 'phonegetmail', { page: '1', rows: '15', key: '' })
    expect(listed.total).toBe(6)
    expect(listed.rows?.[0]).toEqual({
      recid: expect.any(Number),
      title: '关于开展汛期安全大检查的通知',
      senderrealname: '市住建局办公室',
      sendtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    })
    expect((await call('jdy01', 'phonegetmail')).total).toBe(3)
    expect((await call('qy001', 'phonegetmail', { key: '行政审批' })).total).toBe(1)
    // The percent sign is a wildcard in SQL LIKE, so a total of 0 shows that it is searched as an
    // ordinary character.
    expect((await call('qy001', 'phonegetmail', { key: '%' })).total).toBe(0)
  })

  it('gives every demo account some mail to open', async () => {
    for (const { loginName } of DEMO_ACCOUNTS) {
      expect((await call(loginName, 'phonegetmail')).total, loginName).toBeGreaterThan(0)
    }
  })

  it('gives a mail to its recipients as JSON text in msg, with its documents', async () => {
    // The id comes from one recipient's list and is opened by the other, which shows that both
    // share one mail.
    const id = await titled('qy001', '关于开展汛期')
    const mail = (await view('qy002', id)) as MailRecord
    expect(mail).toMatchObject({
      Title: '关于开展汛期安全大检查的通知',
      SendTime: expect.stringMatching(/^\/Date\(\d+\)\/$/),
      SenderRealName: '市住建局办公室',
      ReceiverRealName: 'Velmar建工集团有限公司,Velmar安装工程有限公司',
    })
    expect(Buffer.from(mail.Content, 'base64').toString('utf8')).toContain('<b>六月上旬</b>')
    // Entries are separated by two bars, name and id by one: "a.txt|7||b.csv|8" gives a.txt with 7
    // and b.csv with 8.
    const files = mail.FileIds.split('||').map((e) => e.split('|'))
    expect(files.map(([name]) => name)).toEqual(['汛期安全检查表.txt', '自查报告模板.csv'])

    const got = await download(files[0]![1]!, who.qy002!.cookie)
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('text/plain; charset=utf-8')
    expect(got.headers['content-disposition']).toContain(
      `filename*=UTF-8''${encodeURIComponent('汛期安全检查表.txt')}`,
    )
    expect(got.body).toContain('基坑排水设施是否完好')
  })

  it("keeps everyone out of another's mail and its documents", async () => {
    const id = await titled('jdy01', '监督交底会议纪要')
    for (const login of ['qy001', 'zjjadmin', 'ry001']) {
      expect(await view(login, id)).toEqual({ code: 1, msg: '邮件不存在' })
    }
    // Malformed and unknown ids get the same answer as another account's mail, so the reply does
    // not tell them apart.
    for (const bad of ['', 'x', '0', '-1', '2.5', '99999']) {
      expect(await view('qy001', bad)).toEqual({ code: 1, msg: '邮件不存在' })
    }
    const own = await titled('jdy01', '执法检查人员安排')
    const fileId = ((await view('jdy01', own)) as MailRecord).FileIds.split('|')[1]!
    expect((await download(fileId, who.jdy01!.cookie)).statusCode).toBe(200)
    expect((await download(fileId, who.qy001!.cookie)).statusCode).toBe(404)
    // Without a session the answer is 401, whereas a signed-in account that may not have the file
    // gets 404.
    expect((await download(fileId)).statusCode).toBe(401)
    expect((await download('abc', who.jdy01!.cookie)).statusCode).toBe(404)
  })

  it('seeds the bodies the phone must cope with', async () => {
    const long = (await view('qy001', await titled('qy001', '施工许可证办理指南'))) as MailRecord
    // The length counts base64 characters: 204800 of them carry about 153600 bytes of text.
    expect(long.Content.length).toBeGreaterThanOrEqual(200 * 1024)
    const emoji = (await view('ry001', await titled('ry001', '五一假期'))) as MailRecord
    expect(Buffer.from(emoji.Content, 'base64').toString('utf8')).toMatch(/值班制度.*👷/)
    // Counts mails, not deliveries, so one sent to several accounts adds 1 here but appears in
    // each recipient's list.
    const total = Number(app.velmar.db.prepare('SELECT COUNT(*) FROM mails').pluck().get())
    expect(total).toBe(13)
  })
})
