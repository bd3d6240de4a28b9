/**
 * The web task page: loads a step from the workflow engine, inserts the form markup the server
 * sends and runs its hooks, takes uploads and the next step and users, and submits the whole.
 */
import './taskPage.css'
import { readBase64Text } from '@/lib/base64'
import { pressWithKeys } from '@/lib/keyPress'
import { downFileMessage, GO_BACK } from '@/lib/taskPageBridge'
import { browserEnv, type PageEnv } from './env'
import * as pickers from './pickers'
import {
  CREDENTIAL_KEYS,
  formBody,
  headerStyle,
  queryWithout,
  readQuery,
  type PageQuery,
} from './query'
import { answered, choicePairs, startPairs, taskPairs } from './submission'
import { attachmentsToThumbnails, makeUploadControl, type UploadContext } from './uploads'
import { buildShell, closeDialogs, el, loading, notice, openDialog, type Shell } from './ui'

export type PageKind = 'create' | 'detail'

export const BAD_STEP = '表单数据有误，请联系管理员！'
export const NO_NEXT_USER = '下一步用户不存在，请联系管理员！'
export const SAVED = '保存成功!'

/** What the form's scripts share with the page, as globals of its own window. */
interface PageGlobals {
  ExtraParams: string
  gcbh: string
  nextUsers: unknown
}

interface Step {
  serialno: string
  processid: string
  activityid: string
  hashtml: boolean
  hasoffice: boolean
  hasoption: boolean
  isshowuser: boolean
  defaultusers: string
  nextSteps: { id: string; name: string }[] | null
}

const text = (value: unknown) =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''

function parseJson(textValue: string): unknown {
  try {
    return JSON.parse(textValue)
  } catch {
    return null
  }
}

/** Runs a script of the form; one that throws does not stop the page. */
function runHook(script: string): void {
  try {
    // The hooks are the server's own scripts, run in the page's global scope by design.
    new Function(script)()
  } catch (err) {
    console.warn('form hook failed', err)
  }
}

function hookText(id: string, base64: boolean): string | null {
  const found = document.getElementById(`#@${id}`)
  if (!found) return null
  const raw = found.textContent ?? ''
  return base64 ? readBase64Text(raw.trim()) : raw
}

function readNextSteps(value: unknown): Step['nextSteps'] {
  const decoded = readBase64Text(text(value))
  const list = decoded === null ? null : parseJson(decoded)
  if (!Array.isArray(list)) return null
  return list
    .filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null)
    .map((s) => ({ id: text(s.Activityid), name: text(s.ActivityName) }))
}

/** The ids of the users ticked at first: whole pieces of the comma-separated default. */
function defaultUserIds(list: string): ReadonlySet<string> {
  return new Set(
    list
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== ''),
  )
}

export function startTaskPage(
  kind: PageKind,
  env: PageEnv = browserEnv(),
  root = document.body,
): Promise<void> {
  const query: PageQuery = readQuery(env.search)
  // The credentials stay in this script only: out of the address, the history and any referrer.
  env.replaceAddress(queryWithout(env.search, CREDENTIAL_KEYS))
  const q = (key: string) => query.get(key) ?? ''
  const credentials: [string, string][] = [
    ['login_name', q('login_name')],
    ['login_pwd', q('login_pwd')],
  ]

  const globals = window as unknown as PageGlobals
  globals.ExtraParams = ''
  globals.gcbh = ''
  globals.nextUsers = []

  const shell: Shell = buildShell(root)
  pressWithKeys(root)
  const style = headerStyle(query)
  Object.assign(shell.header.style, style)
  shell.main.style.paddingTop = style.height ?? '45px'
  shell.back.addEventListener('click', () => {
    if (env.framed) env.postToHost(GO_BACK)
  })
  shell.picture
    .querySelector('[data-close]')
    ?.addEventListener('click', () => (shell.picture.hidden = true))

  let step: Step | null = null
  let chosenStep = '0'
  let sending = false
  let done = false
  const form = el('form', {
    id: 'wf-form',
    enctype: 'multipart/form-data',
    'accept-charset': 'UTF-8',
  })
  form.addEventListener('submit', (e) => e.preventDefault())
  const opinion = el('textarea', {
    id: 'FixFieldComment',
    class: 'tp-opinion',
    rows: '6',
    placeholder: '请输入经办意见',
  })

  const uploadContext: UploadContext = {
    env,
    showPicture(fileId) {
      shell.pictureImg.src = `/workflow/p-b${encodeURIComponent(fileId)}.jpg`
      shell.picture.hidden = false
    },
  }
  const pickerState: pickers.PickerState = {
    env,
    field: '',
    gcbh: () => globals.gcbh,
    pictureTag: (recid) =>
      kind === 'create'
        ? `<img src='/jdbg/p-s${recid}.jpg' border='' alt='' />`
        : `<img src='/jdbg/p-s${recid}.jpg' border='' alt=''/>`,
  }
  const operations: Record<string, (field: string) => unknown> = {
    SelectWords: (field) => pickers.SelectWords(pickerState, field),
    setword: () => pickers.setword(pickerState),
    SelectImage: (field) => pickers.SelectImage(pickerState, field),
    setimg: () => pickers.setimg(pickerState),
    AddWords: (field) => pickers.AddWords(pickerState, field),
    setaddword: () => pickers.setaddword(pickerState),
    createDownload: (fileId) => pickers.createDownload(pickerState, fileId),
    closeDialogs: () => closeDialogs(),
  }
  // The form's scripts call the operations by name; its controls name them in data-op.
  Object.assign(window, operations)
  root.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null
    if (target?.closest('[data-close]')) closeDialogs()
    const control = target?.closest<HTMLElement>('[data-op]')
    const run = control ? operations[control.dataset.op ?? ''] : undefined
    if (run && control) void run(control.dataset.field ?? control.dataset.fileid ?? '')
  })

  async function post(url: string, fields: [string, string][]): Promise<unknown> {
    const close = loading('加载中...', 10_000)
    try {
      const answer = await env.post(url, formBody(fields))
      return parseJson(answer.text)
    } finally {
      close()
    }
  }

  function selectTab(name: string): void {
    for (const tab of shell.tabs.querySelectorAll<HTMLElement>('.tp-tab')) {
      tab.classList.toggle('is-current', tab.dataset.tab === name)
    }
    for (const panel of shell.panels.querySelectorAll<HTMLElement>('.tp-panel')) {
      panel.hidden = panel.dataset.panel !== name
    }
  }

  function addTab(name: string, label: string, content: HTMLElement): void {
    const tab = el('span', { class: 'tp-tab', role: 'tab', 'data-tab': name }, label)
    tab.addEventListener('click', () => selectTab(name))
    shell.tabs.append(tab)
    const panel = el('section', { class: 'tp-panel', 'data-panel': name })
    panel.append(content)
    shell.panels.append(panel)
  }

  function officeItem(serialno: string): HTMLElement {
    const address = `/workflow/phonegetoffice?serial=${encodeURIComponent(serialno)}`
    const item = el(
      'a',
      { class: 'tp-office', href: address, 'data-options': '101' },
      'office表单.doc',
    )
    item.addEventListener('click', (event) => {
      // In the web view the host opens the document with the phone's document opener.
      if (!env.framed) return
      event.preventDefault()
      env.postToHost(downFileMessage(address))
    })
    return item
  }

  function render(answer: Record<string, unknown>, html: string | null, from: string): Step {
    const s: Step = {
      serialno: text(answer.serialno),
      processid: text(answer.processid),
      activityid: text(answer.activityid),
      hashtml: text(answer.hashtml) === '1',
      hasoffice: text(answer.hasoffice) === '1',
      hasoption: text(answer.hasoption) === '1',
      isshowuser: text(answer.isshowuser) === '1',
      defaultusers: readBase64Text(text(answer.defaultusers)) ?? '',
      nextSteps: readNextSteps(answer.nextstep),
    }
    shell.heading.textContent = text(answer.activityname)
    shell.from.textContent = from
    if (s.hashtml) {
      // The server's form markup is inserted as it comes: serving it is the page's job.
      form.innerHTML = html ?? ''
      addTab('form', '流程表单', form)
    }
    if (s.hasoffice) addTab('office', 'office表单', officeItem(s.serialno))
    if (s.hasoption) addTab('opinion', '经办意见', opinion)
    const first = shell.tabs.querySelector<HTMLElement>('.tp-tab')
    if (first) selectTab(first.dataset.tab ?? '')
    const init = hookText('intfunc', false)
    if (init) runHook(init)
    for (const input of root.querySelectorAll<HTMLInputElement>(
      'input[type=file]:not(.tp-chooser)',
    )) {
      makeUploadControl(input, uploadContext)
    }
    if (kind === 'detail') attachmentsToThumbnails(shell.panels, uploadContext)
    return s
  }

  async function realsubmit(): Promise<void> {
    if (!step || sending || done) return
    const s = step
    const users = [...shell.userList.querySelectorAll<HTMLInputElement>('input[type=checkbox]')]
      .filter((box) => box.checked)
      .map((box) => box.value)
    // Kept between submissions: any hook of the form, not only this one, may have set it.
    const extra = hookText('getExtraParams', true)
    if (extra) runHook(extra)
    const lead =
      kind === 'create'
        ? startPairs({
            serialno: s.serialno,
            activityid: s.activityid,
            processid: s.processid,
            extrainfo: [q('extrainfo'), q('extrainfo2'), q('extrainfo3'), q('extrainfo4')],
          })
        : taskPairs(q('taskid'), s.processid)
    const address =
      (kind === 'create' ? '/workflow/PhoneSubmitCreateTask?' : '/workflow/PhoneSubmitTask?') +
      lead +
      choicePairs({
        hasoption: s.hasoption,
        isshowuser: s.isshowuser,
        comment: opinion.value,
        step: chosenStep,
        users,
        extraParams: typeof globals.ExtraParams === 'string' ? globals.ExtraParams : '',
      })
    // A step without a web form has nothing to send.
    if (!s.hashtml) return
    sending = true
    const close = loading('提交中...', 60_000)
    try {
      const answer = await env.post(address, new FormData(form))
      const result = parseJson(answer.text) as Record<string, unknown> | null
      if (answered(answer.status) && result && text(result.code) === '0') {
        done = true
        notice('success', SAVED, 2000)
        setTimeout(() => env.postToHost(GO_BACK), 2000)
      } else {
        notice('failure', result ? text(result.msg) : answer.text, 2000)
      }
    } catch (err) {
      notice('failure', err instanceof Error ? err.message : String(err), 2000)
    } finally {
      sending = false
      close()
    }
  }

  async function showNextUsers(s: Step): Promise<void> {
    let answer: unknown
    try {
      answer = await post('/workflow/PhoneGetNextUser', [
        ['id', s.activityid],
        ['nextid', chosenStep],
        ['processid', s.processid],
        ...credentials,
      ])
    } catch {
      // No answer is not "nobody": the user may tap "提交" again.
      return
    }
    globals.nextUsers = answer
    const hook = hookText('intNextUser', true)
    if (hook) runHook(hook)
    const users = Array.isArray(answer)
      ? answer.filter((u): u is Record<string, unknown> => typeof u === 'object' && u !== null)
      : []
    shell.userList.replaceChildren()
    const ticked = defaultUserIds(s.defaultusers)
    for (const user of users) {
      const id = text(user.UserId)
      const box = el('input', { type: 'checkbox', value: id })
      box.checked = ticked.has(id)
      const label = el('label', { class: 'tp-user' })
      label.append(box, document.createTextNode(text(user.UserRealName)))
      shell.userList.append(label)
    }
    if (users.length === 0) {
      notice('failure', NO_NEXT_USER, 1500)
      return
    }
    openDialog('tp-users')
  }

  function dosubmit(next: string): void {
    closeDialogs()
    chosenStep = next
    if (step?.isshowuser) void showNextUsers(step)
    else void realsubmit()
  }

  shell.userConfirm.addEventListener('click', () => {
    closeDialogs()
    void realsubmit()
  })

  shell.submit.addEventListener('click', () => {
    const steps = step?.nextSteps ?? []
    if (step && step.nextSteps && steps.length === 0) return dosubmit('0')
    if (step && steps.length === 1) return dosubmit(steps[0]?.id ?? '0')
    shell.stepList.replaceChildren(
      ...steps.map((s) => {
        const button = el('button', { type: 'button', class: 'tp-step' }, s.name)
        button.addEventListener('click', () => dosubmit(s.id))
        return button
      }),
    )
    openDialog('tp-steps')
  })

  async function load(): Promise<void> {
    const request: [string, [string, string][]] =
      kind === 'create'
        ? [
            '/workflow/PhoneCreattaskDetail',
            [
              ['processid', q('processid')],
              ['ExtraInfo', q('extrainfo')],
              ['Serial', q('serialno')],
              ['ParentSerial', q('ParentSerial')],
              ...credentials,
            ],
          ]
        : ['/workflow/PhoneGettaskDetail', [['taskid', q('taskid')], ...credentials]]
    let answer: unknown
    try {
      answer = await post(...request)
    } catch {
      return
    }
    const record =
      typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : null
    if (!record || text(record.code) !== '0') {
      notice('failure', record ? text(record.msg) : BAD_STEP, 2000)
      return
    }
    const html = text(record.hashtml) === '1' ? readBase64Text(text(record.html)) : ''
    if (html === null) {
      notice('failure', BAD_STEP, 2000)
      return
    }
    step = render(record, html, text(record.from))
    // A next-step text that cannot be read leaves nothing to submit towards.
    if (step.nextSteps === null) notice('failure', BAD_STEP, 2000)
  }

  return load()
}
