/*
 * Drives the inspection endpoints over HTTP-style requests against servers with a fixed clock, and
 * compares the answers with the seeded demo records. The first group shares one server, so a
 * patrol saved in one test is still there in the next; its later tests therefore compare lists
 * with each other or pick days apart from that patrol. The groups on order steps, demo records and
 * registry links start servers of their own, because they depend on exact statuses, on two equal
 * seeds or on a clock they can move. Requests go through caller, which adds the /xc/ prefix and
 * the session's credentials.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { insertAccount } from '../auth/accounts'
import { hashPassword } from '../auth/passwords'
import { seedInspection } from './seed'
import {
  askAs,
  multipart,
  postForm,
  serverWith,
  signIn,
  testServer,
  type Session,
} from '../test/helpers'

// Noon UTC is the same day in nearly every zone the server's local dates could be in.
const NOW = Date.parse('2024-06-10T12:00:00Z')

/**
 * Refusals are read from code inside the JSON body, as text such as '404', so the tests check this
 * field and not the HTTP status. Only the paged project list is read through rows and total.
 */
interface Answer {
  code: string
  msg: string
  data: unknown
  rows?: unknown[]
  total?: number
}
type Row = Record<string, unknown>

/** The server seeds its patrols and orders at the injected time. */
async function inspectionServer(): Promise<FastifyInstance> {
  return testServer({ clock: () => NOW })
}

/** A second personnel account standing for a given registry person. */
async function personAccount(app: FastifyInstance, login: string, personId: number) {
  // The account is written straight into the tables and then signed in through the real login, so
  // its token is one that the server issued. The password is hashed first because the login
  // compares against the stored hash.
  const { db } = app.velmar
  const password = 'Test@2024'
  insertAccount(
    db,
    {
      loginName: login,
      passwordHash: await hashPassword(password),
      kind: 'R',
      displayName: login,
      permissions: '',
    },
    NOW,
  )
  // This link is what makes the account stand for a registry person. Without it the account has no
  // person id, and writableProject would refuse it.
  db.prepare('INSERT INTO account_registry (login_name, person_id) VALUES (?, ?)').run(
    login,
    personId,
  )
  const res = await postForm(app, '/vl/DoLoginForPhone', {
    login_name: login,
    login_pwd: password,
    TokenType: 'app',
  })
  const { Token } = res.json<{ Token: string }>()
  return { credentials: { login_name: login, login_pwd: password, Token, TokenType: 'app' } }
}

/**
 * Binds the app once, so that a test names only the account, the endpoint and the fields.
 */
function caller(app: FastifyInstance) {
  return (who: Pick<Session, 'credentials'>, path: string, fields: Record<string, string>) =>
    askAs<Answer>(app, who, `/xc/${path}`, fields)
}

const rows = (answer: Answer) => answer.data as Row[]

/** A project of ry001 and a person on it besides ry001, straight from the registry. */
function projectWithColleague(app: FastifyInstance) {
  // The colleague must be someone other than person 1, so that writing an order and carrying it
  // out fall to different accounts. Ordering by rowid with LIMIT 1 picks the same colleague on
  // each run.
  return app.velmar.db
    .prepare(
      `SELECT p.gcbh, p.name, other.person_id AS otherId, d.rybh AS otherRybh, r.name AS otherName
       FROM projects p JOIN project_people me ON me.project_id = p.id AND me.person_id = 1
       JOIN project_people other ON other.project_id = p.id AND other.person_id <> 1
       JOIN personnel r ON r.id = other.person_id
       JOIN personnel_details d ON d.person_id = other.person_id
       WHERE p.id = 1 ORDER BY other.rowid LIMIT 1`,
    )
    .get() as { gcbh: string; name: string; otherId: number; otherRybh: string; otherName: string }
}

/**
 * A valid order except for its project and its people. Tests add those, or override one field to
 * make exactly that field the cause of a refusal.
 */
const ORDER = {
  LX: '1',
  ZGDLX: '2',
  ZGQX: '2024-06-20',
  LC: '5层',
  ZGNR: '临边防护缺失',
  BZ: '',
  ZGQPHOTO: 'aaaaaaaaaaaaaaaaaaaaaaaa,前1.jpg|bbbbbbbbbbbbbbbbbbbbbbbb,前2.jpg',
  ZGQVIDEO: 'cccccccccccccccccccccccc,前.mp4',
  FGCMC: '1#楼',
  FGCBH: 'FGC00001',
}

describe('inspection endpoints', () => {
  const server = serverWith({ ry: 'ry001', qy: 'qy001', qy2: 'qy002' }, { clock: () => NOW })
  const s = server.sessions
  // server.app is read at each call and not once while the group is being collected, since
  // collection happens before any test runs.
  const call: ReturnType<typeof caller> = (...args) => caller(server.app)(...args)

  it.each([
    'PageProjectList',
    'GetQyXcjlList',
    'GetRyXcjlList',
    'SaveXcjl',
    'GetXcjl',
    'GetFileOssUrl',
    'SaveZgjl',
    'GetQyZgjlList',
    'GetRyZgjlList',
    'GetZgjl',
    'GetZgdRyInfo',
    'SaveZgsh',
    'SaveZghf',
    'SaveZghfsh',
  ])('refuses %s without credentials with code "401"', async (path) => {
    // postForm sends no token here, so the refusal must come before the endpoint looks at its
    // fields; a page number alone is enough for all of them.
    const res = await postForm(server.app, `/xc/${path}`, { page: '1' })
    expect(res.json()).toMatchObject({ code: '401', data: null })
  })

  it('picks from the account’s own projects with their sub-projects, paged and filtered', async () => {
    const page = await call(s.ry, 'PageProjectList', { page: '1', rows: '2', key: '' })
    // The total counts all matching projects and not only the two on this page.
    expect(page).toMatchObject({ code: '0', total: 17 })
    const [first] = page.rows as Row[]
    // toEqual ignores the order of keys, so the order in which the two parts are sent is checked
    // separately.
    expect(Object.keys(first ?? {})).toEqual(['工程信息', '分工程'])
    // The sub-project numbers are made from the building ids: id 1 is padded to five digits and
    // becomes FGC00001.
    expect(first).toEqual({
      工程信息: {
        gcbh: 'GC20240001',
        gcmc: '滨江商业综合体',
        zjdjh: 'ZJ2024-0001',
        gcdd: expect.any(String),
      },
      分工程: [
        { fgcmc: '1#楼', fgcbh: 'FGC00001' },
        { fgcmc: '2#楼', fgcbh: 'FGC00002' },
        { fgcmc: '3#楼', fgcbh: 'FGC00003' },
      ],
    })
    // With 17 projects and two to a page, eight full pages hold 16, which leaves one project for
    // page 9.
    const last = await call(s.ry, 'PageProjectList', { page: '9', rows: '2', key: '' })
    expect(last.rows).toHaveLength(1)

    const keyed = await call(s.ry, 'PageProjectList', { page: '1', rows: '10', key: '医院' })
    const names = (keyed.rows as { 工程信息: { gcmc: string } }[]).map((r) => r.工程信息.gcmc)
    // every is true for an empty array, so the check on the names proves something only once the
    // list is known to hold a row.
    expect(names.length).toBeGreaterThan(0)
    expect(names.every((n) => n.includes('医院'))).toBe(true)

    // ry001's projects where qy002's enterprise also takes part.
    const shared = await call(s.ry, 'PageProjectList', {
      page: '1',
      rows: '10',
      key: '',
      qybh: 'QY0002',
    })
    // The enterprise filter narrows the caller's own projects and does not open up the
    // enterprise's: 2 are shared, although the enterprise itself takes part in 10.
    expect(shared.total).toBe(2)
    const theirs = await call(s.qy2, 'PageProjectList', { page: '1', rows: '10', key: '' })
    expect(theirs.total).toBe(10)
  })

  it('saves a patrol, answers its number and gives it back as sent', async () => {
    // Two sub-projects are sent as one comma-separated text, and one file name contains a space,
    // so the read below also shows that such texts come back unchanged.
    const patrol = {
      LX: '2',
      JG: '1',
      LC: '3层',
      LOCATION: '东侧楼梯口',
      XCSJ: '2024-06-10 09:15:00',
      CONTENT: '楼梯临边无防护',
      PHOTO: 'aaaaaaaaaaaaaaaaaaaaaaaa,现场 1.jpg|bbbbbbbbbbbbbbbbbbbbbbbb,现场2.jpg',
      VIDEO: '',
      ISZG: '1',
      GCBH: 'GC20240001',
      GCMC: '滨江商业综合体',
      FGCMC: '1#楼,3#楼',
      FGCBH: 'FGC00001,FGC00003',
    }
    const saved = await call(s.ry, 'SaveXcjl', patrol)
    expect(saved.code).toBe('0')
    // The number is the prefix, the day of the injected clock and four digits. The day comes from
    // the server's time and not from XCSJ.
    expect(saved.msg).toMatch(/^XC20240610\d{4}$/)

    const read = await call(s.ry, 'GetXcjl', { xcbh: saved.msg })
    expect(read).toMatchObject({
      code: '0',
      data: {
        xcbh: saved.msg,
        lx: '2',
        lc: '3层',
        location: '东侧楼梯口',
        sy_xcsj: '2024-06-10 09:15:00',
        content: '楼梯临边无防护',
        photo: patrol.PHOTO,
        video: '',
        gcmc: '滨江商业综合体',
        fgcmc: '1#楼,3#楼',
      },
    })
    const mine = await call(s.ry, 'GetRyXcjlList', { page: '1', rows: '10' })
    // toEqual also fails on an extra column, so this fixes the exact shape of a list row. The
    // patrol comes first because the list runs from the latest patrol time backwards.
    expect(rows(mine)[0]).toEqual({
      xcbh: saved.msg,
      gcmc: '滨江商业综合体',
      sy_xcsj: '2024-06-10 09:15:00',
      fgcmc: '1#楼,3#楼',
      zt: '1',
      lx: '2',
    })
    // The enterprise taking part sees it; the other enterprise neither lists nor opens it.
    const theirs = await call(s.qy, 'GetQyXcjlList', { page: '1', rows: '10' })
    expect(rows(theirs)[0]?.xcbh).toBe(saved.msg)
    const others = await call(s.qy2, 'GetQyXcjlList', { page: '1', rows: '50' })
    expect(rows(others).map((r) => r.xcbh)).not.toContain(saved.msg)
    // The answer is 404 and not 403, so an account cannot tell a patrol it may not see from one
    // that does not exist.
    expect(await call(s.qy2, 'GetXcjl', { xcbh: saved.msg })).toMatchObject({ code: '404' })
  })

  it.each([
    ['an enterprise account', 'qy', {}, '403'],
    ['an unknown project', 'ry', { GCBH: 'GC00000000' }, '404'],
    ['a project the person is not on', 'ry', { GCBH: 'GC20190005' }, '403'],
    ['patrol type 3', 'ry', { LX: '3' }, '400'],
    ['a time without seconds', 'ry', { XCSJ: '2024-06-10 09:15' }, '400'],
    ['a time that never was', 'ry', { XCSJ: '2026-13-45 99:99:99' }, '400'],
  ] as const)('refuses a patrol from %s', async (_case, who, change, code) => {
    // The base fields would be accepted as they are, since a blank XCSJ falls back to the server's
    // time. Each case changes one thing, so the code it gets belongs to that change alone.
    const fields = { LX: '1', JG: '1', XCSJ: '', GCBH: 'GC20240001', ...change }
    const answer = await call(who === 'ry' ? s.ry : s.qy, 'SaveXcjl', fields)
    expect(answer.code).toBe(code)
    expect(answer.msg).not.toBe('')
  })

  it('filters the patrol list by tab, project name and date range, and pages it', async () => {
    const list = async (f: Record<string, string>) =>
      rows(await call(s.ry, 'GetRyXcjlList', { page: '1', rows: '50', ...f }))
    // Taken as the reference for the tests of this list: tabs and pages are measured against it,
    // so the number of seeded patrols is not written down here.
    const all = await list({})
    // Tab 1 is headed "安全巡查": it shows the safety records, whose own type is 2.
    const safety = await list({ lx: '1' })
    const quality = await list({ lx: '2' })
    expect(safety.every((r) => r.lx === '2')).toBe(true)
    expect(quality.every((r) => r.lx === '1')).toBe(true)
    // The two tabs must add up to the whole list, so that no patrol is missing from both or shown
    // in both.
    expect(safety.length + quality.length).toBe(all.length)
    // The product is above zero only if neither tab is empty; otherwise the every checks could
    // pass on nothing.
    expect(safety.length * quality.length).toBeGreaterThan(0)

    const named = await list({ gcmc: '梧桐' })
    expect(named.length).toBeGreaterThan(0)
    expect(named.every((r) => String(r.gcmc).includes('梧桐'))).toBe(true)

    // Both ends of the range are included, and the result runs from the newest day to the oldest.
    // The patrol saved earlier in this group lies on 10 June, outside the range.
    const days = await list({ xcsj_s: '2024-06-05', xcsj_e: '2024-06-07' })
    expect(days.map((r) => String(r.sy_xcsj).slice(0, 10))).toEqual([
      '2024-06-07',
      '2024-06-06',
      '2024-06-05',
    ])

    // Three pages of three, put end to end, must equal the first nine rows of the full list. A row
    // repeated or skipped at a page border would break the match.
    const pages = await Promise.all(
      ['1', '2', '3'].map(async (page) =>
        rows(await call(s.ry, 'GetRyXcjlList', { page, rows: '3' })).map((r) => r.xcbh),
      ),
    )
    expect(pages.flat()).toEqual(all.slice(0, 9).map((r) => r.xcbh))
  })

  it('serves each list to its own account kind only', async () => {
    for (const [who, path] of [
      [s.qy, 'GetRyXcjlList'],
      [s.ry, 'GetQyXcjlList'],
      [s.qy, 'GetRyZgjlList'],
      [s.ry, 'GetQyZgjlList'],
    ] as const) {
      const answer = await call(who, path, { page: '1', rows: '10' })
      // The accounts are properly signed in, so the code is 403 for the wrong kind and not 401 for
      // missing credentials.
      expect(answer).toMatchObject({ code: '403', data: null })
    }
  })

  it('links a stored file to the file service, full and reduced', async () => {
    const body = multipart([
      { field: 'Filedata', filename: 'a.txt', type: 'text/plain', content: 'site photo bytes' },
    ])
    const upload = await server.app.inject({
      method: 'POST',
      url: '/DataInput/FileService?method=UploadFile&type=',
      headers: { ...body.headers, cookie: s.ry.cookie },
      payload: body.payload,
    })
    // The id given out by the upload is the one the link endpoint is asked about, so the test runs
    // the whole way from storing to downloading.
    const { fileid } = JSON.parse(upload.body) as { fileid: string }

    const links = await call(s.ry, 'GetFileOssUrl', { fileid })
    expect(links).toEqual({
      code: '0',
      msg: '',
      data: {
        fileurl: `/DataInput/FileService?method=DownloadFile&fileid=${fileid}`,
        smallurl: `/DataInput/FileService?type=small&method=DownloadFile&fileid=${fileid}`,
      },
    })
    const data = links.data as { fileurl: string }
    // The link is followed exactly as answered, with the cookie of the same session, to show that
    // it leads to the stored bytes.
    const file = await server.app.inject({ url: data.fileurl, headers: { cookie: s.ry.cookie } })
    expect(file.body).toBe('site photo bytes')

    // An id that was never given out, a path in place of an id and an empty id are all answered as
    // not found.
    for (const missing of ['0123456789abcdef01234567', '../velmar.sqlite', '']) {
      expect(await call(s.ry, 'GetFileOssUrl', { fileid: missing })).toMatchObject({ code: '404' })
    }
  })

  it('lists the persons of a project for the order form', async () => {
    const people = await call(s.ry, 'GetZgdRyInfo', { gcbh: 'GC20240001' })
    expect(people.code).toBe('0')
    // Only the two public fields may appear: peopleOfProject drops the inner personId, and a row
    // that still carried it would not be equal.
    expect(rows(people)).toContainEqual({ rybh: 'RY00001', ryxm: '王志强' })
    expect(await call(s.ry, 'GetZgdRyInfo', { gcbh: 'nope' })).toMatchObject({ code: '404' })
    // Only someone who may write an order on the project sees its staff.
    expect(await call(s.qy, 'GetZgdRyInfo', { gcbh: 'GC20240001' })).toMatchObject({ code: '403' })
    // This project exists but ry001 is not on it, hence 403, whereas the unknown number above
    // gives 404.
    expect(await call(s.ry, 'GetZgdRyInfo', { gcbh: 'GC20190005' })).toMatchObject({ code: '403' })
  })

  it.each([
    ['no one named', {}, '400'],
    ['an executor from another project', { ZXRZH: 'RY99999', ZXRXM: '某人' }, '400'],
    ['a deadline that is no date', { ZXRZH: 'RY00001', ZGQX: '20.6.2024' }, '400'],
    ['a deadline on no real day', { ZXRZH: 'RY00001', ZGQX: '2024-02-30' }, '400'],
    ['order type 2', { ZXRZH: 'RY00001', LX: '2' }, '400'],
  ] as const)('refuses an order with %s', async (_case, change, code) => {
    // ORDER names nobody, so the first case fails on that alone. The others name someone, so that
    // their own change is reached or is itself the cause.
    const answer = await call(s.ry, 'SaveZgjl', { ...ORDER, GCBH: 'GC20240001', ...change })
    expect(answer.code).toBe(code)
    expect(answer.msg).not.toBe('')
  })

  it('refuses an order from an enterprise account and steps on an unknown order', async () => {
    const order = { ...ORDER, GCBH: 'GC20240001', ZXRZH: 'RY00001' }
    // writableProject looks at the account's kind before it looks for the project, so a complete
    // and otherwise valid order is still refused with 403.
    expect(await call(s.qy, 'SaveZgjl', order)).toMatchObject({ code: '403' })
    // An enterprise account may take this kind of step, so the request gets as far as the look-up
    // and fails there with 404.
    expect(await call(s.qy, 'SaveZgsh', { QFYJ: '', ZGBH: 'ZG000' })).toMatchObject({ code: '404' })
    expect(await call(s.ry, 'GetZgjl', { zgbh: 'ZG000' })).toMatchObject({ code: '404' })
  })
})

describe('an order going from draft to done', () => {
  it('moves an order 1→2→3→4 across the accounts, each flag set only for the one who may act', async () => {
    // A server of its own keeps this order's status from being touched by other tests.
    const app = await inspectionServer()
    const call = caller(app)
    const { gcbh, otherId, otherRybh, otherName } = projectWithColleague(app)
    const ry = await signIn(app, 'ry001')
    const qy = await signIn(app, 'qy001')
    const qy2 = await signIn(app, 'qy002')
    // The colleague has to sign in as a separate account, because the reply is expected from the
    // person named on the order and not from its author.
    const worker = await personAccount(app, 'ry900', otherId)

    // ry001 writes the order and names the colleague as the one who carries it out.
    const saved = await call(ry, 'SaveZgjl', {
      ...ORDER,
      ZXRXM: otherName,
      FZRXM: '',
      GCBH: gcbh,
      GCMC: '滨江商业综合体',
      ZXRZH: otherRybh,
      FZRZH: '',
    })
    expect(saved.code).toBe('0')
    const zgbh = saved.msg
    expect(zgbh).toMatch(/^ZG20240610\d{4}$/)

    const accounts = { ry, qy, worker } as const
    // The list and the single record work out the relation with different SQL, so each call checks
    // that both give the same status and flags. An order missing from the list gives undefined,
    // which fails the comparison.
    const flagsOf = async (who: keyof typeof accounts) => {
      const path = who === 'qy' ? 'GetQyZgjlList' : 'GetRyZgjlList'
      const list = rows(await call(accounts[who], path, { page: '1', rows: '50' }))
      const row = list.find((r) => r.zgbh === zgbh)
      const detail = (await call(accounts[who], 'GetZgjl', { zgbh })).data as Row
      const flags = row && [row.zt, row.cansh, row.canhf, row.canhfsh]
      expect([detail.zt, detail.cansh, detail.canhf, detail.canhfsh]).toEqual(flags)
      return flags
    }
    // Each stage gives the status the order is in, the one account that may act and the step it
    // takes. The stages must stay in this order, since each starts from the status the one before
    // it left.
    const stages = [
      { zt: 1, may: 'qy', step: 'SaveZgsh', fields: { QFYJ: '同意下发' } },
      {
        zt: 2,
        may: 'worker',
        step: 'SaveZghf',
        fields: {
          HFNR: '已补设防护栏杆',
          ZGHPHOTO: 'dddddddddddddddddddddddd,后1.jpg|eeeeeeeeeeeeeeeeeeeeeeee,后2.jpg',
          ZGHVIDEO: '',
        },
      },
      { zt: 3, may: 'ry', step: 'SaveZghfsh', fields: { SHYJ: '' } },
    ] as const
    const steps = ['SaveZgsh', 'SaveZghf', 'SaveZghfsh'] as const
    // Positions in the array that flagsOf returns; place 0 holds the status.
    const flagIndex = { SaveZgsh: 1, SaveZghf: 2, SaveZghfsh: 3 }

    for (const stage of stages) {
      for (const who of ['ry', 'qy', 'worker'] as const) {
        // Starts with no flag set. In status 1 the enterprise account expects [1, 1, 0, 0], and
        // the other two accounts [1, 0, 0, 0].
        const expected = [stage.zt, 0, 0, 0]
        if (who === stage.may) expected[flagIndex[stage.step]] = 1
        expect(await flagsOf(who), `${who} in status ${stage.zt}`).toEqual(expected)
      }
      // Every other step and every other account is refused, and the order stays where it is.
      for (const step of steps) {
        // Three steps by three accounts make nine tries, of which one is allowed and skipped here,
        // so eight refusals are expected in each status.
        for (const who of ['ry', 'qy', 'worker'] as const) {
          if (step === stage.step && who === stage.may) continue
          const answer = await call(accounts[who], step, { ZGBH: zgbh })
          // Either code will do, because a try can fail on the account or on the status; the test
          // after this one tells the two apart.
          expect(['403', '409'], `${who} ${step} in status ${stage.zt}`).toContain(answer.code)
        }
      }
      // Another enterprise does not see the order; the persons' steps are not its kind's at all.
      expect(await call(qy2, stage.step, { ZGBH: zgbh, ...stage.fields })).toMatchObject({
        code: stage.may === 'qy' ? '404' : '403',
      })
      // The allowed step is taken last, after the refused ones. That it still succeeds shows that
      // none of them moved the order.
      const done = await call(accounts[stage.may], stage.step, { ...stage.fields, ZGBH: zgbh })
      expect(done).toMatchObject({ code: '0', data: { zgbh, zt: stage.zt + 1 } })
    }

    for (const who of ['ry', 'qy', 'worker'] as const) {
      // In the last status there is nothing left to do, so no account has a flag set.
      expect(await flagsOf(who)).toEqual([4, 0, 0, 0])
    }
    const record = (await call(qy, 'GetZgjl', { zgbh })).data as Row
    // Shows that the steps kept what the earlier ones wrote. qfrxm was never sent: saveOrder fills
    // it with the name of the author's actor.
    expect(record).toMatchObject({
      zt: 4,
      lx: '1',
      zgdlx: '2',
      sy_zgqx: '2024-06-20',
      zxrxm: otherName,
      qfrxm: '王志强',
      zgqphoto: ORDER.ZGQPHOTO,
      zgqvideo: ORDER.ZGQVIDEO,
      qfyj: '同意下发',
      hfnr: '已补设防护栏杆',
      zghphoto: stages[1].fields.ZGHPHOTO,
      zghvideo: '',
      shyj: '',
    })
    await app.close()
  })

  it('tells a wrong status from a wrong account', async () => {
    const app = await inspectionServer()
    const call = caller(app)
    const ry = await signIn(app, 'ry001')
    const qy = await signIn(app, 'qy001')
    // The author names itself as the one who carries the order out, so the reply below is refused
    // for the status alone.
    const saved = await call(ry, 'SaveZgjl', { ...ORDER, GCBH: 'GC20240001', ZXRZH: 'RY00001' })
    const zgbh = saved.msg
    expect(await call(ry, 'SaveZghf', { ZGBH: zgbh })).toMatchObject({ code: '409' })
    // The status is right for this step but the account is not, which gives 403 where the line
    // before gave 409.
    expect(await call(ry, 'SaveZgsh', { ZGBH: zgbh })).toMatchObject({ code: '403' })
    expect(await call(qy, 'SaveZgsh', { QFYJ: '', ZGBH: zgbh })).toMatchObject({ code: '0' })
    // The same request as the one before it: the first has moved the order on, so the repeat finds
    // the wrong status.
    expect(await call(qy, 'SaveZgsh', { QFYJ: '', ZGBH: zgbh })).toMatchObject({ code: '409' })
    await app.close()
  })

  it('filters the order list by status tab, type, project name and deadline, and pages it', async () => {
    const app = await inspectionServer()
    const call = caller(app)
    const ry = await signIn(app, 'ry001')
    // The filters are sent empty by default, as blank form fields, and a test overrides only those
    // it is about.
    const list = async (f: Record<string, string>) =>
      rows(
        await call(ry, 'GetRyZgjlList', {
          page: '1',
          rows: '50',
          lx: '',
          zgqx_s: '',
          zgqx_e: '',
          gcmc: '',
          ...f,
        }),
      )
    const all = await list({})
    // All four statuses must occur in the seeded orders; otherwise a tab could match an empty
    // selection and prove nothing.
    expect(new Set(all.map((r) => r.zt))).toEqual(new Set([1, 2, 3, 4]))
    for (const zt of ['1', '2', '3', '4']) {
      const tab = await list({ zt })
      expect(tab.length).toBe(all.filter((r) => String(r.zt) === zt).length)
    }
    // An empty status means no filter at all and not a search for an empty status.
    expect(await list({ zt: '' })).toEqual(all)
    expect(await list({ lx: '1' })).toEqual(all)

    const named = await list({ gcmc: '梧桐' })
    expect(named.length).toBeGreaterThan(0)
    expect(named.every((r) => String(r.gcmc).includes('梧桐'))).toBe(true)

    const due = await list({ zgqx_s: '2024-06-10', zgqx_e: '2024-06-12' })
    // Both end days are included. The list is sorted by id and not by deadline, so this sequence
    // also rests on the order in which the records were seeded.
    expect(due.map((r) => r.sy_zgqx)).toEqual(['2024-06-12', '2024-06-11', '2024-06-10'])

    const second = rows(await call(ry, 'GetRyZgjlList', { page: '2', rows: '3' }))
    // Page 2 with three rows a page starts after the first three, which are places 3 to 5 counted
    // from zero.
    expect(second.map((r) => r.zgbh)).toEqual(all.slice(3, 6).map((r) => r.zgbh))
    await app.close()
  })
})

describe('inspection demo records', () => {
  it('seeds once, the same records for the same time, with a step waiting for each demo account', async () => {
    // Two separate servers with the same clock, so any difference between their records could only
    // come from the seeding itself.
    const [one, two] = await Promise.all([inspectionServer(), inspectionServer()])
    const dump = (app: FastifyInstance) =>
      app.velmar.db
        .prepare(
          `SELECT zgbh, zt, zxrzh, fzrzh, zgnr FROM zg_orders
           UNION ALL SELECT xcbh, lx, jg, fgcbh, content FROM patrols`,
        )
        .all()
    expect(dump(one)).toEqual(dump(two))
    // The server has seeded this database at its start, so a second call must report that it did
    // nothing.
    expect(seedInspection(one.velmar.db, NOW)).toBe(false)

    const call = caller(one)
    const ry = await signIn(one, 'ry001')
    const qy = await signIn(one, 'qy001')
    const ryOrders = rows(await call(ry, 'GetRyZgjlList', { page: '1', rows: '50' }))
    const qyOrders = rows(await call(qy, 'GetQyZgjlList', { page: '1', rows: '50' }))
    // The demo is useful only if each account finds something to act on. The pairs with flag 1 and
    // flag 0 in the same status show that the flag follows the person and not only the status.
    expect(qyOrders.some((r) => r.zt === 1 && r.cansh === 1)).toBe(true)
    expect(ryOrders.some((r) => r.zt === 2 && r.canhf === 1)).toBe(true)
    expect(ryOrders.some((r) => r.zt === 2 && r.canhf === 0)).toBe(true)
    expect(ryOrders.some((r) => r.zt === 3 && r.canhfsh === 1)).toBe(true)
    expect(ryOrders.some((r) => r.zt === 3 && r.canhfsh === 0)).toBe(true)
    expect(ryOrders.some((r) => r.zt === 4)).toBe(true)
    await Promise.all([one.close(), two.close()])
  })
})

describe('the registry entry an account stands for', () => {
  it('is read again once the session stops keeping its token, so a changed link is seen', async () => {
    // The clock reads this variable at each call, so the test can move time forward while the
    // server is running.
    let now = NOW
    const app = await testServer({ clock: () => now })
    const projectsOf = (personId: number) =>
      app.velmar.db
        .prepare('SELECT COUNT(DISTINCT project_id) FROM project_people WHERE person_id = ?')
        .pluck()
        .get(personId)
    // The test tells the two persons apart only by their number of projects, so it would prove
    // nothing if those were equal.
    expect(projectsOf(82)).not.toBe(projectsOf(1))
    const who = await personAccount(app, 'ry_moved', 1)
    const total = async () =>
      (await caller(app)(who, 'PageProjectList', { page: '1', rows: '10' })).total
    // This first request also makes actorOf keep the actor for the account, which is the state
    // that the changed link has to get past.
    expect(await total()).toBe(projectsOf(1))

    app.velmar.db
      .prepare('UPDATE account_registry SET person_id = 82 WHERE login_name = ?')
      .run('ry_moved')
    // The clock moves just over a second, after which the session no longer uses the account
    // object it kept. actorOf keys its actors by that object, so a new one makes it read the
    // registry again.
    now += 1001
    expect(await total()).toBe(projectsOf(82))
    await app.close()
  })
})
