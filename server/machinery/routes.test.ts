/*
 * Drives the machinery endpoints through a running Fastify app under several accounts, and checks
 * both the answers and the rows left in the database. One app and one set of sessions are made
 * before the first test and shared by the rest. The database is not reset between tests, so a
 * change made by one is seen by those after it, and the choice of machine and label in each test
 * matters. Helpers turn a login and a path into an answer, and look up the ids of seeded records.
 * Refusals are compared by their exact text.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { pngOf } from '../test/pictures'
import { askAs, multipart, postForm, signInAll, testServer, type Session } from '../test/helpers'
import { NOT_A_LABEL } from './labels'

/**
 * Fields outside these three are unknown and are cast where a test reads them.
 */
type Answer = Record<string, unknown> & { code?: unknown; msg?: unknown; rows?: unknown[] }

/**
 * Both are filled in beforeAll. The describe bodies and it.each tables are evaluated earlier, so
 * neither can be used there, only inside tests and hooks.
 */
let app: FastifyInstance
let sessions: Record<string, Session> = {}
/**
 * The const assertion makes Login a union of these names, so a mistyped login fails the type
 * check. An account has to be listed here to get a session.
 */
const LOGINS = ['zjjadmin', 'jdy01', 'qy001', 'qy002', 'jl001', 'js001', 'ry001'] as const
type Login = (typeof LOGINS)[number]

const ask = (login: Login, path: string, fields: Record<string, string> = {}) =>
  askAs<Answer>(app, sessions[login]!, path, fields)

/**
 * An answer without rows reads as an empty list.
 */
const rowsOf = (answer: Answer) => (answer.rows ?? []) as Record<string, unknown>[]
/**
 * A function and not a constant, because app has no value yet when this line runs.
 */
const db = () => app.velmar.db

/** The seeded use records by machine: the ids of the record and of its documents. */
function useOf(machineId: number) {
  // When a machine has been used more than once, the highest id, its latest use, is taken.
  const use = db()
    .prepare('SELECT id FROM machine_uses WHERE machine_id = ? ORDER BY id DESC')
    .pluck()
    .get(machineId) as number
  // Form fields are text, so ids are turned into strings here. A document that does not exist
  // gives the text "undefined", not an error.
  const doc = (kind: string) =>
    String(
      db()
        .prepare('SELECT id FROM machine_use_documents WHERE use_id = ? AND kind = ?')
        .pluck()
        .get(use, kind),
    )
  return { recid: String(use), az: doc('az'), sy: doc('sy'), cx: doc('cx') }
}

/**
 * The file belongs to the account that uploads it, and ownUploads accepts only files of the
 * account that sends the form. Tests therefore upload under the login they submit with.
 */
async function upload(login: Login): Promise<string> {
  const { payload, headers } = multipart([
    { field: 'Filedata', filename: '发票.png', type: 'image/png', content: pngOf(20, 20) },
  ])
  const res = await app.inject({
    method: 'POST',
    url: '/DataInput/FileService?method=UploadFile&type=',
    headers: { ...headers, cookie: sessions[login]!.cookie },
    payload,
  })
  return res.json<{ fileid: string }>().fileid
}

beforeAll(async () => {
  app = await testServer()
  sessions = await signInAll(app, LOGINS)
})
afterAll(() => app.close())

describe('registration list and components', () => {
  it('shows regulators every filed machine and enterprises their own and those on their sites', async () => {
    // A page of 100 is larger than the 18 filed machines, so the whole list arrives at once. It is
    // sorted by machine id, which puts machine 1 first.
    const all = await ask('jdy01', '/machine/PhonegetBAList', { page: '1', rows: '100', key: '' })
    expect(all.total).toBe(18)
    expect(rowsOf(all)[0]).toEqual({
      machineryname: '塔式起重机',
      beianicp: 'VM-T-2020-0001',
      status: '已备案',
      propertycompanyname: 'Velmar建工集团有限公司',
      specificationmodel: 'QTZ80',
      factoryname: expect.any(String),
      factoryno: 'F20200001',
      useenddate: '2032-03-14',
      recid: 1,
      baid: 'BA20200001',
    })
    const own = rowsOf(await ask('qy002', '/machine/PhonegetBAList', { rows: '100' }))
    const ids = own.map((r) => r.recid)
    // arrayContaining ignores order and allows further ids, so the next line is needed to show
    // that a machine is held back.
    expect(ids).toEqual(expect.arrayContaining([11, 12, 13, 14, 15, 16, 7]))
    expect(ids).not.toContain(1)
    // The row count of one account is compared with the total of the other, which works as long as
    // the total fits in a page of 100.
    expect(rowsOf(await ask('ry001', '/machine/PhonegetBAList', { rows: '100' })).length).toBe(
      (await ask('qy001', '/machine/PhonegetBAList', { rows: '100' })).total,
    )
  })

  it('finds the machine and the sections the regulator home hands over after a scan', async () => {
    // The scan's answer is passed on as the search key, as the client would do: msg for a machine,
    // key for a section. A change to either answer or to the searched columns breaks this chain.
    const machine = await ask('jdy01', '/vl/PhoneScan', { key: 'VLM-SB-0002' })
    const listed = await ask('jdy01', '/machine/PhonegetBAList', { key: String(machine.msg) })
    expect(rowsOf(listed).map((r) => r.beianicp)).toEqual(['VM-T-2021-0002'])

    const section = await ask('jdy01', '/vl/PhoneScan', { key: 'VLM-BZJ-0002-03' })
    const sections = await ask('jdy01', '/machine/PhonegetBZJList', { key: String(section.key) })
    expect(sections.total).toBe(5)
  })

  it('lists a machine’s components by baid, only for those who may see the machine', async () => {
    expect(rowsOf(await ask('qy001', '/machine/PhonegetBAGJList', { key: 'BA20200001' }))).toEqual([
      { lx: '起重臂', bh: 'QZB-0001', recid: 1 },
      { lx: '平衡臂', bh: 'PHB-0001', recid: 2 },
      { lx: '回转机构', bh: 'HZ-0001', recid: 3 },
    ])
    // Visibility is part of the query's WHERE clause, so a machine the account may not see gives
    // an empty list and not a refusal.
    expect(rowsOf(await ask('qy002', '/machine/PhonegetBAGJList', { key: 'BA20200001' }))).toEqual(
      [],
    )
  })
})

describe('binding code labels', () => {
  const bind = (login: Login, fields: Record<string, string>) =>
    ask(login, '/machine/PhonegetSubQrcode', fields)
  // Reads the row afresh on each call, so it shows what the last binding left.
  const machine17 = () =>
    db().prepare('SELECT icqrcode, qrcode FROM machines WHERE id = 17').get() as object

  it('binds a pair to the owner’s machine, after which a scan finds it and no other may take it', async () => {
    const pair = { icqrcode: 'VLM-DZ-9001', qrcode: 'VLM-MP-9001' }
    expect(await bind('qy001', { ...pair, key: '17', type: 'sbba' })).toEqual({
      code: 0,
      msg: '绑定成功',
    })
    expect(machine17()).toEqual(pair)
    expect((await ask('qy001', '/vl/PhoneScan2', { key: 'VLM-MP-9001' })).code).toBe(0)
    // VLM-DZ-9002 is free, but VLM-MP-9001 now belongs to machine 17. One taken code is enough to
    // refuse the pair for machine 18.
    const again = await bind('qy001', {
      icqrcode: 'VLM-DZ-9002',
      qrcode: 'VLM-MP-9001',
      key: '18',
      type: 'sbba',
    })
    expect(again).toEqual({ code: 1, msg: '二维码VLM-MP-9001已绑定其他设备或标准节' })
    // Binding the same pair to the same machine again changes nothing and is fine.
    expect((await bind('qy001', { ...pair, key: '17', type: 'sbba' })).code).toBe(0)
  })

  // Each row's fields are laid over a valid pair of codes, so only the named fault is left to
  // refuse. In "one code twice" the override makes both fields VLM-MP-9003. Machine 19 has no
  // filing, so the owner query finds nothing and the answer is the one for a missing record.
  it.each<[string, Login, Record<string, string>, string]>([
    ['another owner’s machine', 'qy002', { key: '18', type: 'sbba' }, '只能绑定本单位的设备'],
    ['without ewmzc', 'jl001', { key: '18', type: 'sbba' }, '无权绑定二维码'],
    ['as personnel', 'ry001', { key: '18', type: 'sbba' }, '无权绑定二维码'],
    ['an unknown kind', 'qy001', { key: '18', type: 'xx' }, '绑定类型无效'],
    ['an unfiled machine', 'qy001', { key: '19', type: 'sbba' }, '未找到要绑定的记录'],
    ['a key that is no id', 'qy001', { key: "1' OR 1=1", type: 'gj' }, '未找到要绑定的记录'],
    [
      'one code twice',
      'qy001',
      { key: '18', type: 'sbba', icqrcode: 'VLM-MP-9003' },
      '电子标签和铭牌标签不能是同一个二维码',
    ],
  ])('refuses %s', async (_name, login, fields, msg) => {
    // The value is read before and after, so the test does not depend on what machine 18 holds at
    // the start.
    const before = db().prepare('SELECT qrcode FROM machines WHERE id = 18').pluck().get()
    const answer = await bind(login, { icqrcode: 'VLM-DZ-9003', qrcode: 'VLM-MP-9003', ...fields })
    expect(answer).toEqual({ code: 1, msg })
    expect(db().prepare('SELECT qrcode FROM machines WHERE id = 18').pluck().get()).toBe(before)
  })

  // The noise is 4 + 4096 = 4100 characters long, beyond the 64 that isLabel allows. The other
  // texts are short and fail on the pattern.
  it.each([
    ['a web address', 'https://example.com/VLM-SB-0001'],
    ['an empty text', ''],
    ['4 KB of noise', 'VLM-' + 'A1'.repeat(2048)],
    ['control characters', 'VLM-SB-\u0000\u0007'],
    ['lower-case letters', 'vlm-sb-0099'],
  ])('a scanned text that is %s is no label of ours', async (_name, code) => {
    const answer = await bind('qy001', {
      icqrcode: code,
      qrcode: 'VLM-MP-9004',
      key: '18',
      type: 'sbba',
    })
    expect(answer).toEqual({ code: 1, msg: NOT_A_LABEL })
    // Expects null, so no test before this one may bind a label to machine 18.
    expect(db().prepare('SELECT icqrcode FROM machines WHERE id = 18').pluck().get()).toBeNull()
  })
})

describe('reviews of installation, use and dismantling', () => {
  // Decision 1 agrees and 2 sends back, as the time line texts further down show.
  const decide = (login: Login, type: string, key: string, op: '1' | '2', icp = '') =>
    ask(login, '/machine/SbSH', { type, key, icp, op })
  // Reads the progress texts from the first sbsy entry of the detail answer; a refused detail has
  // no such entry and makes the test throw.
  const status = async (login: Login, recid: string) => {
    const answer = await ask(login, '/machine/PhoneGetSBDetail', { recid })
    return (answer.sbsy as Record<string, string>[])[0]!
  }

  // The steps build on each other: the document waits for the builder, the supervisor is refused,
  // the builder agrees, and the status then names the supervisor as next.
  it('passes the installation from party to party in order, each acting from its own account', async () => {
    const u2 = useOf(2) // project 21: qy001 builds, enterprise 15 supervises
    const waiting = rowsOf(await ask('qy001', '/machine/PhonegetSBSYList2', { type: 'azsg' }))
    expect(waiting.map((r) => r.installid)).toContain(u2.az)
    // The supervisor cannot act before the builder.
    expect(await decide('jl001', 'azjl', u2.az, '1')).toEqual({ code: 1, msg: '无权审核该文件' })
    expect(await decide('qy001', 'azsg', u2.az, '1', '资料齐全')).toEqual({
      code: 0,
      msg: '审核成功',
    })
    expect((await status('qy001', u2.recid)).installprogstatus).toBe('待监理单位确认')
    // The builder is still a party to the document, but its step has passed, so the refusal speaks
    // of the step and not of the right to review.
    expect(await decide('qy001', 'azsg', u2.az, '1')).toEqual({
      code: 1,
      msg: '该文件当前不在此审核环节',
    })
    // The last row is the newest entry. The opinion stands in brackets after the decision.
    const line = await ask('qy001', '/machine/getSYTimeList', { recid: u2.recid })
    expect(rowsOf(line).at(-1)).toEqual({
      showdate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      showtext: '安装告知施工单位确认：同意（资料齐全）',
    })
  })

  it('lets the bureau finish a document, and only a bureau account', async () => {
    const u5 = useOf(5)
    // Both refusals come first and must leave the document where it is, or the decision of jdy01
    // after them would fail.
    expect(await decide('qy001', 'azjjdz', u5.az, '1')).toEqual({ code: 1, msg: '无权审核该文件' })
    expect(await decide('zjjadmin', 'azjjdz', u5.az, '1')).toEqual({
      code: 1,
      msg: '无权审核该文件',
    })
    expect((await decide('jdy01', 'azjjdz', u5.az, '1')).code).toBe(0)
    expect((await status('jdy01', u5.recid)).installprogstatus).toBe('审核通过')
    // After the last approval the answer changes again: the document is finished, not merely at
    // another step.
    expect(await decide('jdy01', 'azjjdz', u5.az, '1')).toEqual({
      code: 1,
      msg: '该文件已审核通过',
    })
  })

  it('returns a document to its first party with the opinion on the time line', async () => {
    const u1 = useOf(1) // project 1: jl001 supervises, js001 owns
    const list = rowsOf(await ask('jl001', '/machine/PhonegetSBSYList2', { type: 'syjl' }))
    // useid holds the id of the document under review, not that of the use record.
    expect(list.map((r) => r.useid)).toEqual([u1.sy])
    expect(rowsOf(await ask('qy001', '/machine/PhonegetSBSYList2', { type: 'syjl' }))).toEqual([])
    expect((await decide('jl001', 'syjl', u1.sy, '1')).code).toBe(0)
    // The second party sends the document back, so the status must name the first party again and
    // not the one that decided.
    expect((await decide('js001', 'syjs', u1.sy, '2', '检测报告过期')).code).toBe(0)
    expect((await status('js001', u1.recid)).userprogstatus).toBe('已退回，待监理单位确认')
    const line = rowsOf(await ask('js001', '/machine/getSYTimeList', { recid: u1.recid }))
    expect(line.at(-1)?.showtext).toBe('使用登记建设单位确认：退回（检测报告过期）')
  })

  it('holds a later document until the one before it is through', async () => {
    const u4 = useOf(4) // project 1, installation still with the owner
    // The new document's id is taken from lastInsertRowid, because useOf read its ids before this
    // row existed.
    const sy = db()
      .prepare(
        "INSERT INTO machine_use_documents (use_id, kind, doc_date) VALUES (?, 'sy', '2024-05-01')",
      )
      .run(Number(u4.recid)).lastInsertRowid
    expect(await decide('jl001', 'syjl', String(sy), '1')).toEqual({
      code: 1,
      msg: '安装告知尚未审核通过',
    })
  })

  it('frees the sections of a machine once its dismantling is through', async () => {
    const u3 = useOf(3)
    // Moves the document straight to step 3, where the bureau's decision is accepted, without the
    // earlier parties having to act.
    db().prepare('UPDATE machine_use_documents SET step = 3 WHERE id = ?').run(Number(u3.cx))
    expect((await decide('jdy01', 'cxjdz', u3.cx, '1')).code).toBe(0)
    // The sections stay in the table; only their link to machine 3 has to be gone.
    const mounted = db()
      .prepare('SELECT COUNT(*) FROM standard_sections WHERE machine_id = 3')
      .pluck()
      .get()
    expect(mounted).toBe(0)
  })

  // Each row changes one part of a request that is otherwise well formed. The opinion of 501
  // characters is the shortest one over the limit of 500. "A document of another kind" sends the
  // id of an installation with a type that reviews use registrations.
  it.each<[string, Record<string, string>, string]>([
    ['an unknown type', { type: 'azxx', op: '1' }, '审核类型无效'],
    ['an unknown decision', { op: '3' }, '审核操作无效'],
    ['a key that is no id', { key: 'abc' }, '未找到要审核的文件'],
    ['a document of another kind', { type: 'syjl' }, '未找到要审核的文件'],
    ['an opinion of 501 characters', { icp: '意'.repeat(501) }, '审核意见不能超过500字'],
  ])('refuses %s and changes nothing', async (_name, fields, msg) => {
    const u7 = useOf(7)
    const answer = await ask('qy002', '/machine/SbSH', {
      type: 'azsg',
      key: u7.az,
      icp: '',
      op: '1',
      ...fields,
    })
    expect(answer).toEqual({ code: 1, msg })
    // Step 0 is the starting step, so this holds only while no other test moves the installation
    // of machine 7 on.
    expect(
      db()
        .prepare('SELECT step FROM machine_use_documents WHERE id = ?')
        .pluck()
        .get(Number(u7.az)),
    ).toBe(0)
  })

  it('gives the attachments of the document under review', async () => {
    const u1 = useOf(1)
    const answer = await ask('qy001', '/machine/PhoneGetMachineAttach', {
      type: 'azsg',
      key: u1.az,
    })
    expect(answer.code).toBe(0)
    // msg has the form that attachmentText writes, "fileid,name|" for each file. Cutting at the
    // first "|" and then at the comma gives the first file.
    const [first] = String(answer.msg).split('|')
    const [fileid, name] = first!.split(',')
    expect(name).toBe('安装告知书.png')
    // The id is then used for a download, which shows that it names a file this account may fetch.
    const picture = await app.inject({
      url: `/DataInput/FileService?method=DownloadFile&fileid=${fileid}`,
      headers: { cookie: sessions.qy001!.cookie },
    })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png'])
    expect(
      await ask('qy002', '/machine/PhoneGetMachineAttach', { type: 'azsg', key: u1.az }),
    ).toEqual({ code: 1, msg: '无权查看该文件' })
  })
})

describe('use lists and detail', () => {
  it('limits the list to a project or a machine, and to what the account may see', async () => {
    // toEqual on the mapped numbers fixes the order of the list as well as its content.
    const byProject = rowsOf(
      await ask('jdy01', '/machine/PhonegetSBSYList', { gcbh: 'GC20240001' }),
    )
    expect(byProject.map((r) => r.cqbh)).toEqual(['VM-S-2023-0004', 'VM-T-2020-0001'])
    const byMachine = rowsOf(
      await ask('jdy01', '/machine/PhonegetSBSYList', { baid: 'BA20200001' }),
    )
    expect(byMachine.map((r) => r.recid)).toEqual([Number(useOf(1).recid)])
    // A project the account has no part in gives an empty list, the same as for components.
    expect(rowsOf(await ask('qy002', '/machine/PhonegetSBSYList', { gcbh: 'GC20240001' }))).toEqual(
      [],
    )
  })

  it('answers a record the account may not see, or none, with a refusal', async () => {
    // A record that exists but is hidden and one that does not exist get different messages. The
    // time line makes no such difference and is simply empty.
    expect(await ask('qy002', '/machine/PhoneGetSBDetail', { recid: useOf(1).recid })).toEqual({
      code: 1,
      msg: '无权查看该使用记录',
    })
    expect(await ask('qy002', '/machine/PhoneGetSBDetail', { recid: '9999' })).toEqual({
      code: 1,
      msg: '未找到该使用记录',
    })
    expect(rowsOf(await ask('qy002', '/machine/getSYTimeList', { recid: useOf(1).recid }))).toEqual(
      [],
    )
  })
})

describe('adding sections to a mast by scanning', () => {
  // The code is percent-encoded here and once more by the form encoding, so the endpoint has one
  // layer left to decode. value is the order number the client proposes; 0 proposes none.
  const add = (login: Login, recid: string, code: string, value = '0') =>
    ask(login, '/machine/PhonegetAddBZJ', { recid, key: encodeURIComponent(code), no: '1', value })

  it('numbers added sections from the proposal or after the highest, newest first in the list', async () => {
    const u9 = useOf(10) // machine 10 of qy001, no sections yet
    // With an empty mast, 0 gives 1. Proposing 1 when 1 is taken gives 2, and the free number 7 is
    // kept although it leaves a gap.
    expect(await add('qy001', u9.recid, 'VLM-BZJ-KC01')).toEqual({ code: 0, msg: '1' })
    expect(await add('qy001', u9.recid, 'VLM-DZ-BZJ-KC02', '1')).toEqual({ code: 0, msg: '2' })
    expect(await add('qy001', u9.recid, 'VLM-BZJ-KC03', '7')).toEqual({ code: 0, msg: '7' })
    expect(await add('qy001', u9.recid, 'VLM-BZJ-KC01', '8')).toEqual({
      code: 1,
      msg: '该标准节已添加',
    })
    // This answer carries its list in Datas, so rowsOf cannot read it.
    const datas = await ask('qy001', '/machine/GetSBDetail', {
      recid: u9.recid,
      page: '1',
      rows: '15',
      key: '',
    })
    expect((datas.Datas as { disorder: number }[]).map((d) => d.disorder)).toEqual([7, 2, 1])
    // The section was scanned by its VLM-DZ label but is listed under its other one, which shows
    // that both lead to the same section.
    const ordered = await ask('qy001', '/machine/GetSBDetail2', { recid: u9.recid, key: 'KC02' })
    expect(ordered.Datas).toEqual([
      {
        disorder: 2,
        qrcode: 'VLM-BZJ-KC02',
        factoryname: '中联重科股份有限公司',
        factoryno: 'QTZ80',
        gmrq: '2023-06-01',
        bfrq: '2033-05-31',
      },
    ])
  })

  // By now KC03 is on the mast from the test above, yet the supervisor and the regulator are told
  // about their account. The check of the account is thus expected before that of the section.
  it.each<[string, Login, string, string]>([
    ['a faulty section', 'qy001', 'VLM-BZJ-KC04', '该标准节异常：标准节焊缝开裂，禁止使用'],
    ['another owner’s section', 'qy001', 'VLM-BZJ-KC05', '该标准节不属于该设备的产权单位'],
    ['a section on another machine', 'qy001', 'VLM-BZJ-0001-02', '该标准节已安装在其他设备上'],
    ['a machine label', 'qy001', 'VLM-SB-0001', '未找到该标准节'],
    ['a web address', 'qy001', 'https://example.com/', NOT_A_LABEL],
    ['a supervisor', 'jl001', 'VLM-BZJ-KC03', '无权添加该设备的标准节'],
    ['a regulator', 'jdy01', 'VLM-BZJ-KC03', '仅企业账号可以添加标准节'],
  ])('refuses %s', async (_name, login, code, msg) => {
    expect(await add(login, useOf(10).recid, code)).toEqual({ code: 1, msg })
  })

  it('refuses broken escapes and an order number that is no number', async () => {
    const recid = useOf(10).recid
    const sent = (fields: Record<string, string>) =>
      ask('qy001', '/machine/PhonegetAddBZJ', { recid, no: '1', value: '0', ...fields })
    // These are the first two bytes of a three-byte UTF-8 character, so decodeURIComponent throws.
    // The next request has a valid label, which leaves the order number as the only thing to
    // refuse.
    expect(await sent({ key: '%E4%B8' })).toEqual({ code: 1, msg: NOT_A_LABEL })
    expect(await sent({ key: 'VLM-BZJ-KC06', value: '-1' })).toEqual({ code: 1, msg: '顺序号无效' })
  })
})

describe('standard sections', () => {
  // A complete, valid form; tests override single fields through extra. The property company
  // fields hold values that match no enterprise, because the answer must not depend on them.
  const form = (fileid: string, extra: Record<string, string> = {}) => ({
    PropertyCompanyID: 'ewmzc,azsg',
    PropertyCompanyName: '任意名称',
    FactoryName: '中联重科股份有限公司',
    FactoryNO: 'QTZ80',
    BZJType: '加强节',
    BuyDate: '2024-01-02',
    UseEndDate: '2034-01-02',
    icqrcode: 'VLM-DZ-9005',
    qrcode: 'VLM-MP-9005',
    filetext: `${fileid},发票.png|`,
    ...extra,
  })

  it('registers a section for the account’s own enterprise, whatever the form names', async () => {
    const fileid = await upload('qy002')
    expect(await ask('qy002', '/vl/PhoneAddBZJ', form(fileid))).toEqual({
      code: 0,
      msg: '保存成功',
    })
    // The owner's name comes from the account, not from the form's PropertyCompanyName.
    const listed = rowsOf(await ask('qy002', '/machine/PhonegetBZJList', { key: 'VLM-MP-9005' }))
    expect(listed).toEqual([
      {
        bzjtype: '加强节',
        statusname: '在库',
        propertycompanyname: 'Velmar安装工程有限公司',
        factoryname: '中联重科股份有限公司',
        factoryno: 'QTZ80',
        buydate: '2024-01-02',
        useenddate: '2034-01-02',
        recid: expect.any(Number),
      },
    ])
    // The same form a second time meets its own labels. Both are taken, and the message names the
    // electronic tag.
    expect(await ask('qy002', '/vl/PhoneAddBZJ', form(fileid))).toEqual({
      code: 1,
      msg: '二维码VLM-DZ-9005已绑定其他设备或标准节',
    })
  })

  // OTHER is a marker: this table is built before any upload can exist, so the test body replaces
  // it with a real file id of another account.
  it.each<[string, Login, Record<string, string>, string]>([
    ['someone else’s upload', 'qy002', { filetext: 'OTHER' }, '请上传附件'],
    ['no attachment', 'qy002', { filetext: '|' }, '请上传附件'],
    [
      'a purchase date to come',
      'qy002',
      { BuyDate: '2999-01-01', UseEndDate: '2999-12-31' },
      '购买日期不能晚于今天',
    ],
    [
      'a scrapping date before the purchase',
      'qy002',
      { UseEndDate: '2023-01-01' },
      '报废日期必须晚于购买日期',
    ],
    ['a date that does not exist', 'qy002', { BuyDate: '2024-02-30' }, '日期格式无效'],
    ['the date prompt', 'qy002', { BuyDate: '请选择购买日期' }, '日期格式无效'],
    ['an unknown type', 'qy002', { BZJType: '顶节' }, '标准节类型无效'],
    ['a blank manufacturer', 'qy002', { FactoryName: '   ' }, '请填写制造单位和型号'],
    ['a code that is no label', 'qy002', { qrcode: 'hello world' }, NOT_A_LABEL],
    ['an account without ewmzc', 'jl001', {}, '无权添加标准节'],
    ['personnel', 'ry001', {}, '无权添加标准节'],
  ])('refuses %s', async (_name, login, extra, msg) => {
    // Refused accounts upload a file too, so their form is complete and only the missing right can
    // stop it.
    const own = await upload(login)
    const other = await upload('qy001')
    // Uses labels apart from the 9005 pair registered above; otherwise the refusal could come from
    // a taken label instead of the case in the row.
    const fields = form(own, { icqrcode: 'VLM-DZ-9006', qrcode: 'VLM-MP-9006', ...extra })
    if (extra.filetext === 'OTHER') fields.filetext = `${other},发票.png|`
    expect(await ask(login, '/vl/PhoneAddBZJ', fields)).toEqual({ code: 1, msg })
    expect(
      db().prepare("SELECT 1 FROM standard_sections WHERE qrcode = 'VLM-MP-9006'").get(),
    ).toBeUndefined()
  })
})

describe('on-site maintenance', () => {
  let staff: { rybh: string; ryxm: string }[]
  // Staff numbers come from the endpoint and are not written into the tests. The list is read in a
  // hook because it needs a session.
  beforeEach(async () => {
    staff = (await ask('qy001', '/vl/getWBRY', { notcheck: '1' })).data as typeof staff
  })
  // Encoded once, matching the single decoding in findInstallation.
  const lookup = (login: Login, code: string) =>
    ask(login, '/vl/SelectWBSB', { qrcode: encodeURIComponent(code), notcheck: '1' })

  it('finds the installation behind a machine or component label, not a dismantled one', async () => {
    // The next test picks two different people by index and needs at least two.
    expect(staff.length).toBeGreaterThan(1)
    const u1 = useOf(1)
    // The machine's label and a component's label must lead to the same installation. Machine 6 is
    // known and bound, so its refusal differs from that for a label nobody holds.
    expect(await lookup('qy001', 'VLM-DZ-SB-0001')).toEqual({
      code: 0,
      msg: '',
      data: { installid: u1.az, baid: 'BA20200001' },
    })
    expect((await lookup('qy001', 'VLM-GJ-0001-02')).data).toEqual({
      installid: u1.az,
      baid: 'BA20200001',
    })
    expect(await lookup('qy001', 'VLM-SB-0006')).toEqual({
      code: 1,
      msg: '该设备没有在用的安装记录',
    })
    expect(await lookup('qy001', 'VLM-SB-9999')).toEqual({
      code: 1,
      msg: '未找到该二维码对应的设备',
    })
    // The control character travels as %00 and is whole again after decoding, where the label
    // pattern refuses it.
    expect(await lookup('qy001', '\u0000')).toEqual({ code: 1, msg: NOT_A_LABEL })
    // findInstallation itself does not ask for an enterprise; this refusal is made outside it.
    expect(await lookup('jdy01', 'VLM-SB-0001')).toEqual({ code: 1, msg: '仅企业账号可以登记维保' })
  })

  it('records the work of the ticked staff and lists it first', async () => {
    const u1 = useOf(1)
    const fileid = await upload('qy001')
    // The second person is put first on purpose: the names expected below are in the order sent,
    // not in the order of the staff list.
    const wbry = `${staff[1]!.rybh},${staff[0]!.rybh},`
    const fields = {
      parentinstallid: u1.az,
      baid: 'BA20200001',
      wbry,
      wbnr: '更换钢丝绳',
      filetext: `${fileid},p.png|`,
    }
    expect(await ask('qy001', '/vl/PhoneSubmitWBJL', fields)).toEqual({ code: 0, msg: '保存成功' })
    const listed = rowsOf(
      await ask('qy001', '/machine/PhonegetWBList', { key: u1.az, page: '1', rows: '15' }),
    )
    expect(listed[0]).toEqual({
      wbsj: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      wbnr: '更换钢丝绳',
      wbry: `${staff[1]!.ryxm}、${staff[0]!.ryxm}`,
    })
    // An enterprise that may not see the installation gets an empty list of its records.
    expect(rowsOf(await ask('qy002', '/machine/PhonegetWBList', { key: u1.az }))).toEqual([])
  })

  it.each<[string, Record<string, string>, string]>([
    ['a machine that is not the one scanned', { baid: 'BA20210002' }, '设备信息不符，请重新扫描'],
    ['someone outside the enterprise', { wbry: 'RY99999,' }, '维保人员无效'],
    ['nobody', { wbry: '' }, '维保人员无效'],
    ['no description', { wbnr: ' ' }, '请填写维保内容'],
    ['no photo', { filetext: '' }, '请上传附件'],
    ['an installation id that is none', { parentinstallid: 'x' }, '未找到该设备的安装记录'],
  ])('refuses %s', async (_name, extra, msg) => {
    const fileid = await upload('qy001')
    // The valid form is built inside the test, since staff and the file id do not exist when the
    // table above is evaluated.
    const fields = {
      parentinstallid: useOf(1).az,
      baid: 'BA20200001',
      wbry: `${staff[0]!.rybh},`,
      wbnr: '检查',
      filetext: `${fileid},p.png|`,
      ...extra,
    }
    // Compared with the count before and not with a fixed number, as the test above leaves a
    // record behind.
    const before = db().prepare('SELECT COUNT(*) FROM machine_maintenance').pluck().get()
    expect(await ask('qy001', '/vl/PhoneSubmitWBJL', fields)).toEqual({ code: 1, msg })
    expect(db().prepare('SELECT COUNT(*) FROM machine_maintenance').pluck().get()).toBe(before)
  })
})

describe('report downloads', () => {
  // A download is a plain GET that identifies the account by cookie alone; without a login no
  // cookie is sent.
  const download = (url: string, login?: Login) =>
    app.inject({ url, headers: login ? { cookie: sessions[login]!.cookie } : {} })

  it.each([
    ['/vl/FlowSBBAReportDown?recid=1', '产权备案表.docx', '建筑起重机械产权备案表'],
    [`/machine/SBInstallReportDown?recid=1`, '安装告知.docx', '建筑起重机械安装告知书'],
  ])('%s answers a Word document', async (url, name, title) => {
    const res = await download(url, 'qy001')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    )
    // The file name is Chinese and appears percent-encoded in the header.
    expect(res.headers['content-disposition']).toContain(encodeURIComponent(name))
    // These four bytes open a zip's first local header, the signature that zip in docx.ts writes.
    expect(res.rawPayload.subarray(0, 4)).toEqual(Buffer.from('PK\u0003\u0004', 'latin1'))
    // The title can be searched for in the raw bytes only because the parts are stored
    // uncompressed and the text sits in one run. Compression would break this check without
    // breaking the document.
    expect(res.rawPayload.includes(Buffer.from(title))).toBe(true)
  })

  // Each way to fail has its own HTTP status here, unlike the form endpoints, which answer 200
  // with a code. Machine 19 exists but has no filing, so its filing form counts as missing.
  it.each<[string, string, Login | undefined, number]>([
    ['without a sign-in', '/machine/SBInstallReportDown?recid=1', undefined, 401],
    ['for a record the account may not see', '/machine/SBInstallReportDown?recid=1', 'qy002', 403],
    ['of another kind', '/machine/SBUseRegReportDown?recid=1', 'qy001', 404],
    ['that does not exist', '/vl/FlowSBBAReportDown?recid=19', 'qy001', 404],
    ['without a record id', '/machine/SBUnInstallReportDown?recid=../x', 'qy001', 400],
  ])('a download %s answers %i and no document', async (_name, url, login, status) => {
    const res = await download(url, login)
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toContain('application/json')
  })
})

describe('bad input', () => {
  // Both tables below run over this list, so an endpoint added here gets the noise test and the
  // credentials test.
  const paths = [
    '/machine/PhonegetBAList',
    '/machine/PhonegetBAGJList',
    '/machine/PhonegetSubQrcode',
    '/machine/PhonegetBZJList',
    '/vl/PhoneAddBZJ',
    '/machine/PhonegetSBSYList',
    '/machine/PhonegetSBSYList2',
    '/machine/SbSH',
    '/machine/PhoneGetMachineAttach',
    '/machine/PhoneGetSBDetail',
    '/machine/getSYTimeList',
    '/machine/GetSBDetail',
    '/machine/GetSBDetail2',
    '/machine/PhonegetAddBZJ',
    '/vl/getWBRY',
    '/vl/SelectWBSB',
    '/vl/PhoneSubmitWBJL',
    '/machine/PhonegetWBList',
  ]

  it.each(paths)(
    '%s answers noise with a refusal or an empty page, never a fault',
    async (path) => {
      // One body serves all the paths. "1e9" and "1.5" fail the digits-only check of wholeNumber.
      // ",," leaves two empty staff numbers that match nobody. "|,|" loses its closing "|" and
      // splits into three pieces, an odd count that ownUploads refuses.
      const noise = {
        page: '-3',
        rows: 'x',
        key: '%%%\u0000' + 'x'.repeat(4096),
        recid: '1e9',
        type: "'",
        value: 'NaN',
        op: '',
        qrcode: '%ZZ',
        parentinstallid: '1.5',
        wbry: ',,',
        filetext: '|,|',
      }
      // The credentials are spread last, so a noise field of the same name could not replace them.
      const res = await postForm(app, path, { ...noise, ...sessions.qy001!.credentials })
      expect(res.statusCode).toBe(200)
      const answer = res.json<Answer>()
      // Lists may answer with an empty page, so only a fault code is ruled out for them. The staff
      // list needs none of the noisy fields and may succeed. The remaining paths must refuse.
      if ('rows' in answer || 'Datas' in answer) expect(answer.code ?? 0).not.toBe(500)
      else if (path !== '/vl/getWBRY') expect(answer.code).toBe(1)
    },
  )

  it.each(paths)('%s refuses a caller without credentials', async (path) => {
    const res = await postForm(app, path, { key: 'x' })
    // The 401 is read from the code in the JSON body; the HTTP status is not checked here.
    expect(res.json<Answer>().code).toBe(401)
  })
})
