/*
 * Drives the workflow over HTTP against an in-process server filled with the demo data, signed in
 * as five demo accounts. Small helpers post the task pages, submissions, uploads and lists, and
 * the tests check the answers and, in places, the stored rows. Except for the last test, which
 * starts its own server, the tests share one database and are not independent: the lists are
 * checked first, while the seeded tasks still wait, and later tests finish some of those tasks and
 * add cases. Keep that order when adding one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { form, multipart, postForm, signIn, testServer, type Session } from '../test/helpers'
import { jpegOf } from '../test/pictures'
import { toBase64 } from './base64'

let app: FastifyInstance
const sessions: Record<string, Session> = {}

beforeAll(async () => {
  app = await testServer()
  for (const login of ['zjjadmin', 'jdy01', 'qy001', 'qy002', 'ry001']) {
    sessions[login] = await signIn(app, login)
  }
})
afterAll(() => app.close())

const who = (login: string) => sessions[login] as Session
const fromB64 = (text: string) => Buffer.from(text, 'base64').toString('utf8')

/** A form post of a task page: its cookie, and the name and password from its address. */
async function page(login: string, url: string, fields: Record<string, string> = {}, creds = true) {
  const s = who(login)
  const own: Record<string, string> = creds
    ? { login_name: s.credentials.login_name ?? '', login_pwd: s.credentials.login_pwd ?? '' }
    : {}
  // Credentials are spread last so a field of the same name cannot replace them. With creds false
  // the request is identified by its cookie alone.
  return postForm(app, url, { ...fields, ...own }, s.cookie)
}

/** The page's multipart submission: the form's controls, the pairs in the address. */
async function submit(
  login: string,
  path: string,
  query: Record<string, string>,
  fields: Record<string, string>,
) {
  // Form controls travel in the multipart body while the FixField values go in the address, as two
  // separate maps, so a test can leave out or alter one side alone.
  const body = multipart(Object.entries(fields).map(([field, content]) => ({ field, content })))
  const res = await app.inject({
    method: 'POST',
    url: `${path}?${new URLSearchParams(query).toString()}`,
    headers: { ...body.headers, cookie: who(login).cookie },
    payload: body.payload,
  })
  return res.json<{ code: string; msg: string }>()
}

/**
 * Returns the raw text because the answer is parted by bars, not JSON: 0, the control id and the
 * file id on success, or 1, the control id and a message. The declared type is image/jpeg whatever
 * the content.
 */
async function upload(
  login: string,
  name: string,
  content: Buffer | string,
  ctrlid = 'FILEFIELD_FJ',
) {
  const body = multipart([
    { field: 'ctrlid', content: ctrlid },
    { field: 'Filedata', filename: name, type: 'image/jpeg', content },
  ])
  const res = await app.inject({
    method: 'POST',
    url: '/workflow/savefile',
    headers: { ...body.headers, cookie: who(login).cookie },
    payload: body.payload,
  })
  return res.body
}

/**
 * Identifies the account by the name and password in the body, without a cookie, unlike page and
 * submit. Values in extra override the default first page of 15 rows.
 */
async function list(login: string, path: string, extra: Record<string, string> = {}) {
  const res = await postForm(app, path, {
    page: '1',
    rows: '15',
    key: '',
    ...extra,
    ...who(login).credentials,
  })
  return res.json<{ rows: Record<string, unknown>[] }>().rows
}

/**
 * Answer of a start or a task page. html, nextstep and defaultusers are Base64, and the flags are
 * the strings '0' and '1'. A refusal carries only code and msg.
 */
interface Step {
  code: string
  msg: string
  serialno: string
  processid: string
  activityid: string
  html: string
  nextstep: string
  defaultusers: string
  isshowuser: string
  hasoption: string
}

async function startStep(login: string, fields: Record<string, string>) {
  return (await page(login, '/workflow/PhoneCreattaskDetail', fields)).json<Step>()
}

describe('task lists', () => {
  // Follows from the four seeded cases: the first went to both jdy01 and zjjadmin at 总监审批, the
  // others to qy001, qy002 and ry001 at 项目经理审批, so each account has exactly one task.
  it.each([
    ['ry001', ['项目经理审批']],
    ['qy001', ['项目经理审批']],
    ['qy002', ['项目经理审批']],
    ['jdy01', ['总监审批']],
    ['zjjadmin', ['总监审批']],
  ])('%s has tasks waiting, dated as /Date(N)/', async (login, activities) => {
    const rows = await list(login, '/workflow/GetPhoneWorkTodoList')
    expect(rows.map((r) => r.ActivityName)).toEqual(activities)
    expect(rows[0]?.DateAccepted).toMatch(/^\/Date\(\d+\)\/$/)
    expect(rows[0]?.ExtraInfo2).toMatch(/^施工方案审批：/)
  })

  it.each([
    ['ry001', ['隐患自查报告', '施工方案审批', '工程档案移交']],
    ['qy001', ['隐患自查报告', '施工方案审批', '工程开工报告', '工程档案移交']],
    ['jdy01', ['监督检查记录', '工程档案移交']],
  ])('%s may start these processes', async (login, names) => {
    const rows = await list(login, '/workflow/PhoneGetProcess')
    expect(rows.map((r) => r.ProcessName)).toEqual(names)
  })

  it('filters both lists by the keyword, a "%" matching only itself', async () => {
    // qy001 may start four processes and one name holds 审批, while a percent sign taken as a
    // wildcard would bring back all four.
    expect(await list('qy001', '/workflow/PhoneGetProcess', { key: '审批' })).toHaveLength(1)
    expect(await list('qy001', '/workflow/PhoneGetProcess', { key: '%' })).toEqual([])
    expect(await list('ry001', '/workflow/GetPhoneWorkTodoList', { key: '塔吊' })).toHaveLength(1)
    expect(await list('ry001', '/workflow/GetPhoneWorkTodoList', { key: '深基坑' })).toEqual([])
  })
})

describe("the task pages are the account's own", () => {
  // Cookie and credentials must belong together. In the last row the password is meant for qy001
  // but the cookie is ry001's, so two halves from different accounts still fail.
  it.each([
    ['without the session cookie', 'ry001', 'Ry001@2024', false],
    ['with another password', 'ry001', 'guess', true],
    ["with another account's credentials", 'qy001', 'Qy001@2024', true],
  ])('refuses a page %s', async (_case, login_name, login_pwd, withCookie) => {
    // Posted directly, since page would fill in the session's own name and password.
    const res = await postForm(
      app,
      '/workflow/PhoneCreattaskDetail',
      { processid: '1', login_name, login_pwd },
      withCookie ? who('ry001').cookie : undefined,
    )
    expect(res.statusCode).toBe(401)
  })

  it('shows and completes a task only for the account it waits for', async () => {
    const [task] = await list('ry001', '/workflow/GetPhoneWorkTodoList')
    const taskid = String(task?.Taskid)
    // A task of another account gets the same message as a finished one, so the answer does not
    // tell whether the id exists.
    expect((await page('qy002', '/workflow/PhoneGettaskDetail', { taskid })).json()).toEqual({
      code: '1',
      msg: '该任务不存在或已办理',
    })
    const detail = (await page('ry001', '/workflow/PhoneGettaskDetail', { taskid })).json<Step>()
    expect(detail.code).toBe('0')
    const stranger = await submit(
      'qy002',
      '/workflow/PhoneSubmitTask',
      {
        FixFieldTaskId: taskid,
        FixFieldProcessId: detail.processid,
        FixFieldSubmit: '1',
        FixFieldComment: '同意',
      },
      {},
    )
    expect(stranger).toEqual({ code: '1', msg: '该任务不存在或已办理' })
    // The task still waiting shows that the refused submission did not complete it.
    expect(await list('ry001', '/workflow/GetPhoneWorkTodoList')).toHaveLength(1)
  })

  // Processes 1 and 3 exist but are closed to these accounts; 99 and the non-number x are both
  // reported as not existing.
  it.each([
    ['jdy01', '1', '无权发起该流程'],
    ['ry001', '3', '无权发起该流程'],
    ['ry001', '99', '流程不存在'],
    ['ry001', 'x', '流程不存在'],
  ])('%s cannot start process %s', async (login, processid, msg) => {
    expect(await startStep(login, { processid })).toEqual({ code: '1', msg })
  })
})

describe('the one-step report', () => {
  it('takes a photo and an attachment, files once, and leaves the start list', async () => {
    const step = await startStep('ry001', {
      processid: '1',
      ExtraInfo: '',
      Serial: '',
      ParentSerial: '',
    })
    // With no step to follow, the list of next steps is an empty array and no user choice is
    // shown.
    expect(step).toMatchObject({ code: '0', isshowuser: '0', hasoption: '0' })
    expect(JSON.parse(fromB64(step.nextstep))).toEqual([])
    const html = fromB64(step.html)
    expect(html).toContain('<input type="file" id="FILEFIELD_FJ" name="FILEFIELD_FJ">')
    expect(html).toContain('<div class="wf-rich" id="#@NR"></div>')

    const photo = await upload('ry001', 'site.jpg', jpegOf(40, 30))
    const doc = await upload('ry001', 'report.docx', 'docx bytes')
    const [, photoCtrl, photoId] = photo.split('|')
    expect([photo.split('|')[0], photoCtrl]).toEqual(['0', 'FILEFIELD_FJ'])
    const docId = doc.split('|')[2] ?? ''
    const query = {
      FixFieldSerial: step.serialno,
      FixFieldActivityId: step.activityid,
      FixFieldProcessId: step.processid,
      FixFieldSubmit: '1',
      FixFieldExtraInfo: '',
      FixFieldExtraInfo2: '',
      FixFieldExtraInfo3: '',
      FixFieldExtraInfo4: '',
      FixFieldParams: 'ignored',
    }
    // In FJ, a file is its name and id joined by one bar, and two files are joined by a double
    // bar.
    const fields = {
      BT: '三号楼脚手架自查',
      BGLX: '专项检查',
      NR: toBase64('脚手架连墙件缺失<br/>'),
      FJ: `site.jpg|${photoId}||report.docx|${docId}`,
    }
    // A title of blanks counts as empty. The refusal leaves the case open, as the same serial is
    // accepted in the next call.
    expect(
      await submit('ry001', '/workflow/PhoneSubmitCreateTask', query, { ...fields, BT: ' ' }),
    ).toEqual({
      code: '1',
      msg: '报告标题不能为空',
    })
    expect(await submit('ry001', '/workflow/PhoneSubmitCreateTask', query, fields)).toEqual({
      code: '0',
      msg: '保存成功',
    })
    // A retry after a lost answer saves nothing twice.
    expect(await submit('ry001', '/workflow/PhoneSubmitCreateTask', query, fields)).toMatchObject({
      code: '0',
    })
    // Drafts are left out, so this counts submitted cases: two accepted posts with one serial must
    // give a single row.
    const cases = app.velmar.db
      .prepare(`SELECT status, summary FROM wf_cases WHERE process_id = 1 AND status <> 'draft'`)
      .all()
    expect(cases).toEqual([{ status: 'done', summary: '隐患自查报告：三号楼脚手架自查' }])
    // Process 1 may be started once per account, so it drops out of the list that showed three
    // names before.
    expect((await list('ry001', '/workflow/PhoneGetProcess')).map((r) => r.ProcessName)).toEqual([
      '施工方案审批',
      '工程档案移交',
    ])
    expect(await startStep('ry001', { processid: '1' })).toEqual({
      code: '1',
      msg: '您已提交过该流程，不能重复发起',
    })
  })

  it("refuses a submission for another account's case or a forged step", async () => {
    const step = await startStep('qy001', { processid: '1' })
    const query = {
      FixFieldSerial: step.serialno,
      FixFieldActivityId: step.activityid,
      FixFieldProcessId: step.processid,
      FixFieldSubmit: '1',
    }
    const fields = { BT: 't', NR: toBase64('x') }
    // The serial belongs to the account that opened it: qy002 sends the same values and is told
    // that the case does not exist.
    expect(await submit('qy002', '/workflow/PhoneSubmitCreateTask', query, fields)).toEqual({
      code: '1',
      msg: '流程实例不存在，请重新发起',
    })
    expect(
      await submit(
        'qy001',
        '/workflow/PhoneSubmitCreateTask',
        { ...query, FixFieldActivityId: '4' },
        fields,
      ),
    ).toMatchObject({ code: '1' })
    // A rich text field must hold Base64; percent signs do not decode, so the form is refused as a
    // whole.
    expect(
      await submit('qy001', '/workflow/PhoneSubmitCreateTask', query, { ...fields, NR: '%%%' }),
    ).toEqual({ code: '1', msg: '表单数据有误' })
  })
})

describe('task files', () => {
  // Size is judged in whole KB: 10240 * 1024 + 1000 bytes is just under 10241 KB and passes as
  // 10240, while 10241 * 1024 = 10486784 bytes is refused. An empty file is refused too.
  it.each([
    [10240 * 1024, '0'],
    [10240 * 1024 + 1000, '0'],
    [10241 * 1024, '1|FILEFIELD_FJ|文件大小不能超过10240KB'],
    [0, '1|FILEFIELD_FJ|文件为空'],
  ])('a file of %i bytes is answered %j', async (bytes, answer) => {
    const body = await upload('qy001', 'big.bin', Buffer.alloc(bytes, 1))
    if (answer === '0') expect(body).toMatch(/^0\|FILEFIELD_FJ\|[0-9a-f]{24}$/)
    else expect(body).toBe(answer)
  })

  it('refuses a control id that could break the answer, and a page without its cookie', async () => {
    // A bar in the control id would add a part to the bar-separated answer, so the id is refused
    // and left out of the reply.
    expect(await upload('qy001', 'a.jpg', 'x', 'FILEFIELD_A|B')).toBe('1||上传参数有误')
    const body = multipart([{ field: 'Filedata', filename: 'a.jpg', content: 'x' }])
    const res = await app.inject({ method: 'POST', url: '/workflow/savefile', ...body })
    expect(res.statusCode).toBe(401)
  })

  it('serves a file to its uploader only, until a case holds it', async () => {
    const id = (await upload('qy002', 'p.jpg', jpegOf(20, 20))).split('|')[2] ?? ''
    const get = (login: string, url: string) =>
      app.inject({ method: 'GET', url, headers: { cookie: who(login).cookie } })
    expect((await get('qy002', `/workflow/fileview?id=${id}`)).statusCode).toBe(200)
    expect((await get('qy002', `/workflow/p-s${id}.jpg`)).headers['content-type']).toBe(
      'image/jpeg',
    )
    // Others get 404, not 403, so the reply does not confirm that the file exists. The image
    // address and the viewer address follow the same rule.
    expect((await get('ry001', `/workflow/fileview?id=${id}`)).statusCode).toBe(404)
    expect((await get('ry001', `/workflow/p-b${id}.jpg`)).statusCode).toBe(404)
  })
})

describe('the two-step approval', () => {
  it('goes to the chosen step and user, who completes it once', async () => {
    const step = await startStep('qy001', { processid: '2' })
    const next = JSON.parse(fromB64(step.nextstep)) as {
      Activityid: string
      ActivityName: string
    }[]
    expect(next.map((n) => n.ActivityName)).toEqual(['项目经理审批', '总监审批'])
    expect(step.isshowuser).toBe('1')
    const manager = next[0]?.Activityid ?? ''
    const users = (
      await page('qy001', '/workflow/PhoneGetNextUser', {
        id: step.activityid,
        nextid: manager,
        processid: step.processid,
      })
    ).json<{ UserId: string; UserRealName: string }[]>()
    expect(users.map((u) => u.UserRealName)).toEqual([
      '王志强',
      'Velmar建工集团有限公司',
      'Velmar安装工程有限公司',
    ])
    expect(fromB64(step.defaultusers).split(',')).toContain(users[0]?.UserId)
    // The step is passed as its own successor; as it is not among its next steps, the answer is an
    // empty list, not an error.
    const unrelated = await page('qy001', '/workflow/PhoneGetNextUser', {
      id: step.activityid,
      nextid: step.activityid,
      processid: step.processid,
    })
    expect(unrelated.json()).toEqual([])
    // A regulator may not start the process, so it learns nothing of who takes its steps.
    const outsider = await page('jdy01', '/workflow/PhoneGetNextUser', {
      id: step.activityid,
      nextid: manager,
      processid: step.processid,
    })
    expect(outsider.json()).toEqual([])

    const file = (await upload('qy001', 'Plan.JPG', jpegOf(20, 20))).split('|')[2] ?? ''
    // SQRQ goes in the address though it is a form field; the date shown in the task's html
    // further down proves it is taken from there.
    const query = {
      FixFieldSerial: step.serialno,
      FixFieldActivityId: step.activityid,
      FixFieldProcessId: step.processid,
      FixFieldSubmit: '1',
      FixFieldNextSteps: manager,
      SQRQ: '2024-6-1',
    }
    const fields = {
      FAMC: '<img src=x onerror=alert(1)>脚手架方案',
      SM: toBase64("<script>alert(1)</script><img src='/jdbg/p-s1.jpg' onerror='alert(2)' />"),
      FJ: `Plan.JPG|${file}`,
    }
    expect(await submit('qy001', '/workflow/PhoneSubmitCreateTask', query, fields)).toEqual({
      code: '1',
      msg: '请选择下一步办理人',
    })
    const ry = users[0]?.UserId ?? ''
    // One id that is no candidate spoils the whole list: the valid recipient beside 999 is not
    // served either.
    expect(
      await submit(
        'qy001',
        '/workflow/PhoneSubmitCreateTask',
        { ...query, FixFieldNextUsers: `${ry},999` },
        fields,
      ),
    ).toEqual({ code: '1', msg: '请选择下一步办理人' })
    // Passes with the same serial, so the two refusals did not use the case up.
    expect(
      await submit(
        'qy001',
        '/workflow/PhoneSubmitCreateTask',
        { ...query, FixFieldNextUsers: ry },
        fields,
      ),
    ).toEqual({ code: '0', msg: '保存成功' })

    // The new task stands at index 0, ahead of the seeded one, which is dated earlier.
    const waiting = await list('ry001', '/workflow/GetPhoneWorkTodoList')
    expect(waiting[0]?.ExtraInfo2).toBe('施工方案审批：<img src=x onerror=alert(1)>脚手架方案')
    const taskid = String(waiting[0]?.Taskid)
    const detail = (await page('ry001', '/workflow/PhoneGettaskDetail', { taskid })).json<Step>()
    const html = fromB64(detail.html)
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;脚手架方案')
    // In rich text the script tag becomes plain text, while the image is rebuilt with its src and
    // a fixed style, so the onerror handler is gone.
    expect(html).toContain(
      '&lt;script&gt;alert(1)&lt;/script&gt;<img src="/jdbg/p-s1.jpg" style="width:70%" alt=""/>',
    )
    expect(html).not.toMatch(/<script>|<img src=x|<img[^>]*onerror/)
    expect(html).toContain('<div class="wf-show">2024-6-1</div>')
    expect(html).toContain(
      `<div class="wfa_frame_div2"><a href="/workflow/fileview?id=${file}" title="Plan.JPG">Plan.JPG</a></div>`,
    )
    expect(detail.hasoption).toBe('1')
    // The account the task waits for may now open the case's file; others still may not.
    const view = (login: string) =>
      app.inject({
        method: 'GET',
        url: `/workflow/fileview?id=${file}`,
        headers: { cookie: who(login).cookie },
      })
    expect((await view('ry001')).statusCode).toBe(200)
    expect((await view('jdy01')).statusCode).toBe(404)

    const done = {
      FixFieldTaskId: taskid,
      FixFieldProcessId: detail.processid,
      FixFieldSubmit: '1',
    }
    // This step asks for an opinion, so completing it without a comment is refused and the task
    // stays open.
    expect(await submit('ry001', '/workflow/PhoneSubmitTask', done, {})).toEqual({
      code: '1',
      msg: '请填写经办意见',
    })
    // Called twice on purpose: the second call must find the task finished, not record a second
    // opinion.
    const approve = () =>
      submit('ry001', '/workflow/PhoneSubmitTask', { ...done, FixFieldComment: '同意实施' }, {})
    expect(await approve()).toEqual({ code: '0', msg: '保存成功' })
    expect(await approve()).toEqual({ code: '1', msg: '该任务不存在或已办理' })
    expect(
      (await list('ry001', '/workflow/GetPhoneWorkTodoList')).map((r) => r.Taskid),
    ).not.toContain(Number(taskid))
    const office = await app.inject({
      method: 'GET',
      url: `/workflow/phonegetoffice?serial=${step.serialno}`,
      headers: { cookie: who('ry001').cookie },
    })
    expect(office.statusCode).toBe(200)
    expect(office.body).toContain('\\u21516?\\u24847?\\u23454?\\u26045?')
  })

  it('closes the other copies of a step sent to two accounts when one takes it', async () => {
    // Uses the first seeded case, the one sent to both jdy01 and zjjadmin, so it needs that task
    // unfinished.
    const jdy = await list('jdy01', '/workflow/GetPhoneWorkTodoList')
    const task = jdy.find((r) => r.ActivityName === '总监审批')
    const detail = (
      await page('jdy01', '/workflow/PhoneGettaskDetail', { taskid: String(task?.Taskid) })
    ).json<Step>()
    expect(
      await submit(
        'jdy01',
        '/workflow/PhoneSubmitTask',
        {
          FixFieldTaskId: String(task?.Taskid),
          FixFieldProcessId: detail.processid,
          FixFieldComment: '同意',
        },
        {},
      ),
    ).toMatchObject({ code: '0' })
    // zjjadmin had just this one task, so an empty list shows that its copy was closed.
    expect(await list('zjjadmin', '/workflow/GetPhoneWorkTodoList')).toEqual([])
  })
})

describe('a process started from the project list', () => {
  const definition = (json: object) => toBase64(JSON.stringify(json))
  const projectList = definition({
    isbackground: false,
    encode: false,
    FormDm: 'WorkflowGclb',
    FormStatus: '1',
    FormHidden: '',
    FormFilter: '',
  })

  it('describes the list from its definition, the Base64 sent as it stands', async () => {
    // The payload is joined by hand so that the Base64 goes out without percent-encoding.
    const res = await app.inject({
      method: 'POST',
      url: '/WebList/InitEasyUIFormData',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `param=${projectList}&${form(who('qy001').credentials)}`,
    })
    const answer = res.json<{ code: number; data: { zdzdList: { zdname: string }[] } }>()
    expect(answer.code).toBe(0)
    expect(answer.data.zdzdList.map((f) => f.zdname)).toEqual([
      'GCBH',
      'GCMC',
      'ZJDJH',
      'GCDD',
      'JSDW',
      'SGDW',
      'JLDW',
      'FGC',
    ])
    // Three ways to fail: text that is not Base64, a list that does not exist, and Base64 of
    // something that is not JSON.
    for (const param of ['%%%', definition({ FormDm: 'Nope' }), toBase64('not json')]) {
      const bad = await postForm(app, '/WebList/InitEasyUIFormData', {
        param,
        ...who('qy001').credentials,
      })
      expect(bad.json()).toMatchObject({ code: 1 })
    }
  })

  it("lists only the account's projects, filtered on known fields only", async () => {
    const rows = await list('qy001', '/WebList/SearchEasyUiFormData', { param: projectList })
    const all = await list('jdy01', '/WebList/SearchEasyUiFormData', {
      param: projectList,
      rows: '100',
    })
    expect(rows.length).toBeGreaterThan(0)
    expect(all.length).toBeGreaterThan(rows.length)
    const name = String(rows[0]?.GCMC)
    const rule = (field: string, value: string) =>
      JSON.stringify([{ field, value, op: 'contains' }])
    // Characters two to four of the name are searched, so the filter must match inside the text
    // and not just at its start.
    const byName = await list('qy001', '/WebList/SearchEasyUiFormData', {
      param: projectList,
      filterRules: rule('GCMC', name.slice(1, 4)),
    })
    expect(byName.map((r) => r.GCMC)).toContain(name)
    expect(
      await list('qy001', '/WebList/SearchEasyUiFormData', {
        param: projectList,
        filterRules: rule('GCMC', '%'),
      }),
    ).toEqual([])
    // The field matches no known name, so the rule is dropped and the unfiltered page comes back,
    // as long as before.
    expect(
      await list('qy001', '/WebList/SearchEasyUiFormData', {
        param: projectList,
        filterRules: rule('p.name) OR 1=1 --', 'x'),
      }),
    ).toHaveLength(rows.length)
  })

  it('starts for a listed project and keeps the case context intact', async () => {
    const [row] = await list('qy001', '/WebList/SearchEasyUiFormData', { param: projectList })
    const gcbh = String(row?.GCBH)
    // Builds what contextTarget unpacks: the condition with its quotes doubled, in Base64, behind
    // the view name, and the whole in Base64 again.
    const context = (number: string) =>
      toBase64(`view_i_m_gc|${toBase64(`gcbh='${number.replace(/'/g, "''")}'`)}`)
    expect(await startStep('qy001', { processid: '3', ExtraInfo: '' })).toEqual({
      code: '1',
      msg: '请从列表中选择后发起',
    })
    const others = await list('jdy01', '/WebList/SearchEasyUiFormData', {
      param: projectList,
      rows: '100',
    })
    // Collected with 100 rows, as a project of qy001 beyond the first 15 would otherwise be taken
    // for another's.
    const mine = new Set(
      (
        await list('qy001', '/WebList/SearchEasyUiFormData', { param: projectList, rows: '100' })
      ).map((r) => r.GCBH),
    )
    const notMine = others.find((r) => !mine.has(r.GCBH))
    // Guards the next check, which would prove nothing with an undefined number.
    expect(notMine).toBeDefined()
    expect(
      await startStep('qy001', { processid: '3', ExtraInfo: context(String(notMine?.GCBH)) }),
    ).toMatchObject({ code: '1' })

    const extrainfo = context(gcbh)
    const step = await startStep('qy001', { processid: '3', ExtraInfo: extrainfo })
    expect(step.code).toBe('0')
    expect(fromB64(step.html)).toContain(`gcbh = "${gcbh}";`)
    // Compared with the stored columns below, so the server must keep these strings exactly as
    // sent, without decoding them or encoding them again.
    const extras = {
      FixFieldExtraInfo: extrainfo,
      FixFieldExtraInfo2: toBase64(`[${String(row?.ZJDJH)}]${String(row?.GCMC)}`),
      FixFieldExtraInfo3: toBase64(gcbh),
      FixFieldExtraInfo4: 'Kz8vPQ==',
    }
    const saved = await submit(
      'qy001',
      '/workflow/PhoneSubmitCreateTask',
      {
        FixFieldSerial: step.serialno,
        FixFieldActivityId: step.activityid,
        FixFieldProcessId: step.processid,
        FixFieldSubmit: '1',
        FixFieldNextSteps:
          (JSON.parse(fromB64(step.nextstep)) as { Activityid: string }[])[0]?.Activityid ?? '',
        ...extras,
      },
      { KGRQ: '2024-7-1', NR: '' },
    )
    expect(saved).toEqual({ code: '0', msg: '保存成功' })
    const stored = app.velmar.db
      .prepare(
        'SELECT extrainfo, extrainfo2, extrainfo3, extrainfo4 FROM wf_cases WHERE serial = ?',
      )
      .get(step.serialno)
    expect(stored).toEqual({
      extrainfo: extras.FixFieldExtraInfo,
      extrainfo2: extras.FixFieldExtraInfo2,
      extrainfo3: extras.FixFieldExtraInfo3,
      extrainfo4: extras.FixFieldExtraInfo4,
    })
    const accept = (await list('jdy01', '/workflow/GetPhoneWorkTodoList')).find(
      (r) => r.ActivityName === '监督站受理',
    )
    // The summary is the process name followed by the KGRQ value from the submitted form.
    expect(accept?.ExtraInfo2).toBe('工程开工报告：2024-7-1')
  })
})

describe('task page helpers', () => {
  it('offers the account its phrases and problem pictures, and draws the pictures', async () => {
    const words = (await page('qy001', '/workflow/getselfwords', {}, false)).json<
      { yjnr: string }[]
    >()
    expect(words.map((w) => w.yjnr)).toContain('同意。')
    // An empty project number does not narrow the result: the three seeded pictures come back,
    // though two were written with the account's project number.
    const images = (await page('qy001', '/jdbg/GetSelfProblemImages?gcbh=', {}, false)).json<
      { type: string; recid: string }[]
    >()
    expect(images).toHaveLength(3)
    const picture = await app.inject({
      method: 'GET',
      url: `/jdbg/p-s${images[0]?.recid}.jpg`,
      headers: { cookie: who('qy001').cookie },
    })
    expect(picture.headers['content-type']).toBe('image/jpeg')
    expect(
      (await app.inject({ method: 'GET', url: `/oa/DloadImg?id=${images[0]?.recid}` })).statusCode,
    ).toBe(401)
  })
})

describe('the task pages as served', () => {
  it('carry a policy that keeps them to their own server, no referrer and no cached copy', async () => {
    // A temporary build directory with two bare pages is enough to check the headers, so the test
    // does not depend on a built app.
    const dist = mkdtempSync(join(tmpdir(), 'velmar-dist-'))
    mkdirSync(join(dist, 'h5/hybrid/html'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html>')
    writeFileSync(join(dist, 'h5/hybrid/html/taskdetail.html'), '<!doctype html>')
    const served = await testServer({ distDir: dist })
    try {
      const res = await served.inject({
        method: 'GET',
        url: '/h5/hybrid/html/taskdetail.html?taskid=1&login_pwd=secret',
      })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
      expect(res.headers['content-security-policy']).toContain("connect-src 'self'")
      // The page's address carries the password, so it must not leave as a referrer or stay in a
      // cache.
      expect(res.headers['referrer-policy']).toBe('no-referrer')
      expect(res.headers['cache-control']).toBe('no-store')
      // Shadows the shared server of the same name inside this block; here it is the response for
      // the app's index page.
      const app = await served.inject({ method: 'GET', url: '/' })
      // The app has its own policy, which no frame may take.
      expect(app.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    } finally {
      // Runs in finally, so a failed check still stops the server, and before the removal, so the
      // directory is not deleted while it is being served.
      await served.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
