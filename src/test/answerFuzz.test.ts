/*
 * For each screen and endpoint in ROWS, mounts the screen on the fake platform, delivers generated
 * answers one after another and checks after each that no error, spinner or lost input is left. A
 * Session replies to requests with well-formed answers, apart from the one request its current
 * Gate holds back. feed() makes the screen ask, waits until the gate is taken, types the row's
 * text, releases the answer, lets it settle and calls check(). Error hooks and console spies all
 * write to the one shared faults list, which check() reads and empties, so sessions have to run
 * one at a time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, type VueWrapper } from '@vue/test-utils'
import fc from 'fast-check'
import type { Component } from 'vue'
import { Deferred, fakeFile, type FakePlatform, type FakeRequest } from '@/platform/fake'
import type { AppNavigator, PageController } from '@/platform/navigation'
import PageFrame from '@/platform/navigation/PageFrame.vue'
import type { DownloadAnswer, HttpAnswer, StoredValue } from '@/platform/types'
import type { BuildSettings } from '@/app/serverConfig'
import { screens } from '@/app/routes'
import type { RoutePath } from '@/app/routePaths'
import { isOk } from '@/lib/answers'
import { mountScreen } from '@/test/mountScreen'
import {
  answerArb,
  decoded,
  describeAnswer,
  jsonText,
  serialise,
  type FuzzAnswer,
} from '@/test/fuzzAnswers'

// Answers per endpoint, shared among the screens that call it. Each run opens the screen once
// and feeds it up to 40 answers in a row, so a bad answer is also followed by others, as on a
// real connection.
const ANSWERS = 200
const MOST_PER_RUN = 40
// A guard for a slow machine: the runs stop here and the count below then says so.
const TIME_BUDGET_MS = 20_000

/**
 * Keys of ACCOUNTS and the value of a row's `as`. A row that gives none runs as regulator, both in
 * mount() and in the test title.
 */
type Account = 'regulator' | 'enterprise' | 'personnel'

/**
 * Storage as it stands after each kind of account has signed in. It has to be there before the
 * screen mounts, because the session store reads provider and power while it is being created. The
 * store parses provider as JSON and takes the kind from its login: "Q" gives enterprise, "R"
 * personnel, and any other value regulator.
 */
const ACCOUNTS: Record<Account, Record<string, StoredValue>> = {
  regulator: { login_name: 'jdy01', power: 'jdy,ztedit', provider: JSON.stringify({ login: '' }) },
  enterprise: {
    login_name: 'qy001',
    power: 'ewmzc,azsg,jlalert,sgalert,syjs',
    provider: JSON.stringify({ login: 'Q' }),
  },
  personnel: { login_name: 'ry001', power: 'ewmzc', provider: JSON.stringify({ login: 'R' }) },
}

/**
 * Used as a key both in GOOD and in the rows' calls, so it must equal the path that answer() is
 * left with once host and query are stripped.
 */
const UPLOAD = '/DataInput/FileService'
/**
 * Entries are joined by "|", each an id, a comma and a file name. The last one is an mp4, so the
 * photo field of /xc/GetXcjl that uses this list carries a file that is not an image.
 */
const FILE_LIST = 'f1,现场.jpg|f2,墙面.jpg|v1,巡查.mp4'

/** A well-formed answer for every endpoint a screen reaches; a row may give its own. */
const GOOD: Record<string, unknown> = {
  '/vl/DoLoginForPhone': { code: 0, msg: 'Q', Token: 'tk2', name: '宏达建设' },
  '/vl/GetZhInfo': { code: 0, msg: 'jdy,ztedit,ewmzc,azsg,jlalert,sgalert', name: '王局' },
  '/vl/GetStatistics': {
    rows: [{ zjgcs: 12, zmj: 5000000, zzj: 123456, jggc: 12, zcry: 3, zgry: 2, basb: 0, zysb: 7 }],
  },
  '/vl/ALGetStatistics': {
    code: 0,
    data: { jdcount: 40, zjcount: '9', localqygc: 17, nonlocalqy: 4, nonlocalqygc: 6 },
  },
  '/vl/PhoneScan': { code: 0, type: 1, key: 'K-1', msg: '' },
  '/machine/PhonegetCheckBZJ': { code: 1, msg: '该标准节已过期' },
  '/vl/PhoneScan2': { code: 0, msg: '设备:塔吊QTZ80' },
  '/vl/GetProjectList': {
    total: 1,
    rows: [
      {
        recid: 'R1',
        gcbh: 'G1',
        gcmc: '滨江花园',
        zjdjh: 'ZJ1',
        sy_jsdwmc: '城建集团',
        sgdwmc: '宏达建设',
        jldwmc: '监理公司',
      },
    ],
  },
  '/vl/getProjectDetail': {
    code: 0,
    msg: jsonText({
      gcmc: '滨江花园',
      spzt: '主体',
      zt: 'ZTYS',
      gcbh: 'GC-007',
      sgxkzh: 'SG-2020-01',
      jngc: '1',
      czgc: 0,
      gcjgrq: '2020-05-01 00:00:00',
      jsdwlist: jsonText([{ qymc: '城建集团', lxdh: '0577-88881234' }]),
      jsrylist: jsonText([{ ryxm: '张三', dh: '13900000000' }]),
      sgdwlist: jsonText([]),
      fgclist: jsonText([{ fgcmc: '1号楼', cs: 18 }]),
      vdieolist: jsonText([{ extrid: '大门', code: 'C01', gcbh: 'GC7' }]),
    }),
  },
  '/vl/getIPIsp2': { isp: '中国联通' },
  '/vl/PhoneUpdateGCZT': { code: 0, msg: '' },
  '/vl/SetGcbz': { code: 0, msg: '' },
  '/APIBroadCast/PhoneAddGCBC': { code: 0, msg: '' },
  '/vl/PhoneGetQYList': { rows: [{ qybh: 'Q1', qymc: '宏达建设', qyfr: '李四' }] },
  '/vl/PhoneGetQYDetail': {
    code: 0,
    xx: [{ qymc: '宏达建设', qyfr: '李四', lxdh: '0577-1', zzzt: '通过', qyzz: '总承包' }],
    zz: [{ lxmc: '施工', zznrmc: '房建', zzdjmc: '一级', zzmc: 'Z-1', yxq: '2026-01-01' }],
  },
  '/vl/PhoneGetRYList': { rows: [{ rybh: 'P1', ryxm: '张三', sfzhm: '3303**', sjhm: '139**' }] },
  '/vl/PhoneGetRYDetail': {
    code: 0,
    xx: [{ qymc: '宏达建设', ryxm: '张三', xb: '男', sfzhm: '3303**', sjhm: '139**' }],
    zz: [{ lxmc: '安全员', gwzsmc: 'C证', zzzsbh: 'C-1', zch: 'Z1', yxrq: '2026-05-01' }],
  },
  '/vl/PhoneGetRYJFList': {
    rows: [{ ryxm: '张三', sfzhm: '3303**', jfyear: '2024', total: 3, rystate: '正常', kstz: '' }],
  },
  '/vl/PhoneGetRYJFXQList': {
    code: 0,
    rows: [{ gcmc: '滨江花园', qymc: '宏达建设', gw: '安全员', jfz: 1, jfrq: '2024-05-01' }],
    xx: [{ qymc: '宏达建设', ryxm: '张三', xb: '男' }],
    zz: [],
  },
  '/vl/GetAlertList': {
    rows: [
      {
        id: 5,
        gcmc: '滨江花园',
        lrrxm: '住建局',
        dealstatus: '未处理',
        isdeal: 0,
        createtime: '2024-05-01 09:00:00',
        dealcontext: '',
      },
    ],
  },
  '/vl/GetAlertDetail': {
    code: 0,
    data: [
      {
        gcmc: '滨江商业综合体',
        lrrxm: '住建局',
        isdeal: 0,
        alerttitle: '塔吊基础积水',
        createtime: '2024-05-01 09:00:00',
        alertfile: 'a1,积水.jpg|a2,|',
        dealfile: 'd1,1.jpg|',
        dealmanname: '',
        dealcontext: '',
      },
    ],
  },
  '/vl/DealAlertDetail': { code: 0, msg: '' },
  '/vl/PhoneGetXFYSList': { rows: [{ gcmc: '滨江花园', jsdwmc: '城建集团', fxbaid: 'F1' }] },
  '/vl/PhoneSubXFYS': { code: 0, msg: '' },
  '/vl/GetMeetingList': {
    rows: [{ meetingid: 'M1', meetingtitle: '晨会', chsj: '2024-05-01 08:00:00', chrs: 12 }],
  },
  '/vl/GetMeetingDetail': {
    code: 0,
    data: [
      {
        zh: 'qy001',
        gcbh: 'G1',
        gcmc: '滨江花园',
        meetingtitle: '晨会',
        meetingcontent: '安全交底',
        chsj: '/Date(1714521600000)/',
        chrs: 12,
        zcrs: 10,
        fj: 'p1,1.jpg|p2,2.jpg',
      },
    ],
  },
  '/vl/MeetingZCRS': { code: 0, data: { InRyCount: 7 } },
  '/vl/AddMeeting': { code: 0, msg: '' },
  '/oa/phonegetmail': {
    rows: [{ recid: 'E1', title: '通知', senderrealname: '王局', sendtime: '1714521600000' }],
  },
  '/oa/viewmail': {
    code: 0,
    msg: jsonText({
      Title: '通知',
      SendTime: '/Date(1714521600000)/',
      SenderRealName: '王局',
      ReceiverRealName: '张三',
      Content: 'PHA+5LuK5aSpPC9wPg==',
      FileIds: '方案.doc|D1||图纸.pdf|D2',
    }),
  },
  '/xc/GetQyXcjlList': {
    code: 0,
    data: [{ xcbh: 'X1', gcmc: '滨江花园', sy_xcsj: '2024-05-01', fgcmc: '1号楼', zt: 1 }],
  },
  '/xc/GetRyXcjlList': {
    code: 0,
    data: [{ xcbh: 'X1', gcmc: '滨江花园', sy_xcsj: '2024-05-01', fgcmc: '1号楼', zt: 1 }],
  },
  '/xc/PageProjectList': {
    rows: [
      {
        工程信息: { gcbh: 'G1', gcmc: '滨江花园', zjdjh: 'ZJ1', gcdd: '江滨路1号' },
        分工程: [{ fgcmc: '1号楼', fgcbh: 'F1' }],
      },
    ],
  },
  '/xc/SaveXcjl': { code: 0, msg: 'X9' },
  '/xc/GetXcjl': {
    code: 0,
    data: {
      lx: 1,
      fgcmc: '1号楼',
      lc: '3',
      gcmc: '滨江花园',
      location: '东侧',
      sy_xcsj: '2024-05-01 09:00:00',
      content: '脚手架松动',
      photo: FILE_LIST,
      video: 'v1,巡查.mp4',
    },
  },
  '/xc/GetFileOssUrl': {
    code: 0,
    data: { fileurl: 'http://oss.test/f1.jpg', smallurl: 'http://oss.test/f1_s.jpg' },
  },
  '/xc/GetZgdRyInfo': {
    code: 0,
    data: [
      { rybh: 'P1', ryxm: '张三' },
      { rybh: 'P2', ryxm: '李四' },
    ],
  },
  '/xc/SaveZgjl': { code: 0, msg: '' },
  '/xc/GetQyZgjlList': {
    code: 0,
    data: [{ zgbh: 'Z1', fgcmc: '1号楼', gcmc: '滨江花园', fzrxm: '张三', zt: 1, cansh: 1 }],
  },
  '/xc/GetRyZgjlList': {
    code: 0,
    data: [{ zgbh: 'Z1', fgcmc: '1号楼', gcmc: '滨江花园', fzrxm: '张三', zt: 2, canhf: 1 }],
  },
  '/xc/GetZgjl': {
    code: 0,
    data: {
      lx: 1,
      fgcmc: '1号楼',
      lc: '3',
      gcmc: '滨江花园',
      qfrxm: '王局',
      fzrxm: '张三',
      zxrxm: '李四',
      zgnr: '脚手架松动',
      zgdlx: 1,
      sy_zgqx: '2024-06-01',
      zgqphoto: 'f1,1.jpg|f2,2.jpg',
      zgqvideo: 'v1,1.mp4',
      zghphoto: 'f3,3.jpg',
      zghvideo: '',
    },
  },
  '/xc/SaveZgsh': { code: 0, msg: '' },
  '/xc/SaveZghf': { code: 0, msg: '' },
  '/xc/SaveZghfsh': { code: 0, msg: '' },
  '/xc/GetQyYssqList': {
    code: 0,
    data: [{ ysbh: 'Y1', yslx: '主体', gcmc: '滨江花园', zt: 1, cansh: 1 }],
  },
  '/xc/GetRyYssqList': {
    code: 0,
    data: [{ ysbh: 'Y1', yslx: '主体', gcmc: '滨江花园', zt: 3, canysjl: 1 }],
  },
  '/xc/SaveYssq': { code: 0, msg: '' },
  '/xc/GetYssq': {
    code: 0,
    data: {
      fgcmc: '1号楼',
      lc: '3',
      gcmc: '滨江花园',
      ysbw: '梁板',
      yssj: '/Date(1714521600000)/',
      shyj: '同意',
      ysjlnr: '合格',
    },
  },
  '/xc/SaveYssh': { code: 0, msg: '' },
  '/xc/SaveYsjl': { code: 0, msg: '' },
  '/xc/SaveYsjlXq': { code: 0, msg: '' },
  '/xc/GetYsjlXqList': {
    code: 0,
    data: [
      { sy_lrsj: '2024-05-01', lrrxm: '张三', type: 1, contents: '钢筋合格' },
      { sy_lrsj: '2024-05-02', lrrxm: '李四', type: 2, contents: 'f1,1.jpg' },
    ],
  },
  '/workflow/GetPhoneWorkTodoList': {
    rows: [
      {
        Taskid: 'T1',
        ActivityName: '审批',
        ExtraInfo2: '请假',
        DateAccepted: '/Date(1714521600000)/',
      },
    ],
  },
  '/workflow/PhoneGetProcess': {
    rows: [
      { Processid: 'P1', ProcessName: '请假', PreListUrl: '' },
      { Processid: 'P2', ProcessName: '验收', PreListUrl: '/WebList/Index?FormDm=ys' },
    ],
  },
  '/WebList/InitEasyUIFormData': {
    code: 0,
    data: {
      zdzdList: [
        { zdname: 'gcmc', zdsy: '工程名称', sfhidden: false, filtertype: 'input' },
        { zdname: 'gcbh', zdsy: '工程编号', sfhidden: 'true', filtertype: '' },
      ],
    },
  },
  '/WebList/SearchEasyUiFormData': { total: 1, rows: [{ gcmc: '滨江花园', gcbh: 'G1' }] },
  [UPLOAD]: { fileid: 'u1', filename: '1.jpg' },
}

/**
 * The literals widen to string, so the compiler does not tell a keyword from a selector. send()
 * compares against the keywords first and hands any other string to click() as a CSS selector.
 */
interface Ask {
  /**
   * How the endpoint is asked once more: "open" reopens the screen, "search" submits its search
   * bar, "refresh" pulls it down, "more" scrolls to the end of a list for its next page, a
   * selector taps that element; or a step of its own.
   */
  by: 'open' | 'search' | 'refresh' | string | ((s: Session) => Promise<void>)
}

/**
 * One screen, opened with one query by one account. Each path in calls becomes a test of its own,
 * and the same url may stand in several rows when the account, the preparation or the way of
 * asking differs.
 */
interface FuzzRow {
  /** The screen's route and opening query. */
  url: `${RoutePath}${'' | `?${string}`}`
  /**
   * Picks the stored account that mount() puts into storage; regulator when left out.
   */
  as?: Account
  /** Endpoint paths fuzzed on this screen, each with the way it is asked. */
  calls: Record<string, Ask['by']>
  /** Typed into the screen before every answer, and looked for after it: selector → text. */
  types?: Record<string, string>
  /** Answers of this screen that differ from the shared ones. */
  good?: Record<string, unknown>
  /** Run after the screen opens, before anything is typed. */
  prepare?: (s: Session) => Promise<void>
  settings?: BuildSettings
}

// ---- how a screen is driven -------------------------------------------------------------------

const tap = (selector: string) => async (s: Session) => s.click(selector)

/**
 * Queues one fake jpg for the next image pick. It has to be queued before the tap, since the tap
 * is what makes the screen ask the platform for a picture.
 */
function picked(s: Session): void {
  s.fake.answers.pickImage.push({ type: 'picked', files: [fakeFile('1.jpg', 'jpg', 'image/jpeg')] })
}

const upload = async (s: Session) => {
  picked(s)
  await s.click('.media-grid__add')
}

/**
 * Wraps a step so that a scan result is waiting before the step runs; the step's tap then finds
 * "K-1" as the scanned code.
 */
const scanned = (then: (s: Session) => Promise<void>) => async (s: Session) => {
  s.fake.answers.scan.push({ type: 'scanned', result: 'K-1' })
  await then(s)
}

/** Taps the tile or row of a home menu by its text. */
const menu = (text: string) =>
  scanned(async (s) => {
    // Matches on the whole trimmed text, not a part of it. The text element itself may not be what
    // reacts, so the click goes to the nearest enclosing element with the button role.
    const label = [...s.page().querySelectorAll('.home-menu__text, .qy-home__row-text')].find(
      (el) => el.textContent?.trim() === text,
    )
    const item = label?.closest<HTMLElement>('[role="button"]')
    // Throwing StepMissing rather than a plain Error lets feed() reopen the screen and try the
    // step once more.
    if (!item) throw new StepMissing(`no menu entry "${text}"`)
    item.click()
    await flushPromises()
  })

/** Opens a choice and confirms its picker at this value, as a wheel turned there would. */
async function pick(s: Session, field: string, value: unknown): Promise<void> {
  // Emits the picker's confirm event directly instead of turning the wheel. The last picker found
  // is taken as the one just opened, and only selectedValues is filled, so pick(s, 'istixing', 2)
  // hands the screen [2] and no option objects.
  await s.click(`[data-field="${field}"]`)
  const picker = s.wrapper.findAllComponents({ name: 'van-picker' }).at(-1)
  if (!picker) throw new StepMissing('no picker')
  picker.vm.$emit('confirm', { selectedValues: [value], selectedOptions: [], selectedIndexes: [] })
  await flushPromises()
}

/** A Vue-side handler, a console line, an uncaught error or an unhandled rejection: all faults. */
const faults: string[] = []

/**
 * Gives one line for whatever was thrown or logged. An Error becomes name and message, such as
 * "TypeError: x is undefined"; any other value goes through String().
 */
function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  return String(error)
}

/** What a step taps is not there (a save closed the form): the screen is opened afresh. */
class StepMissing extends Error {}

/**
 * Holds back the reply to a single request. feed() makes a new one for each answer, and answer()
 * sets taken when the request arrives, so a later request to the same path gets the well-formed
 * answer. The deferred leaves time to type before the reply is released, and lets it be resolved
 * or rejected.
 */
class Gate {
  readonly deferred = new Deferred<HttpAnswer | DownloadAnswer>()
  taken = false
}

/**
 * One opened screen that is fed many answers. The constructor opens nothing: the first feed()
 * mounts, because an "open" row needs its gate in place before the screen sends its first request.
 * close() must follow, even after a failure.
 */
class Session {
  wrapper!: VueWrapper
  fake!: FakePlatform
  nav!: AppNavigator
  /**
   * Id of the page that opened() last saw on top. It is recorded again after each reopening, since
   * onTop() compares ids and not routes.
   */
  private pageId = -1
  /**
   * While this is null or already taken, requests to the fuzzed path get well-formed answers like
   * all others.
   */
  private gate: Gate | null = null
  /**
   * Paths requested without a scripted answer. They are collected here because a screen may handle
   * the returned Error quietly, and check() would otherwise not notice the gap.
   */
  private readonly unknown: string[] = []
  /**
   * Counts requests that took a gate, not calls to feed(), so the total the test compares with its
   * quota is of answers the screen really asked for.
   */
  served = 0

  constructor(
    readonly row: FuzzRow,
    readonly path: string,
  ) {}

  get route(): string {
    return this.row.url.split('?')[0]!
  }

  get ask(): Ask['by'] {
    return this.row.calls[this.path]!
  }

  /**
   * Replies to a request in a fixed order: the open gate for the fuzzed path, then the row's own
   * good answer, then the shared GOOD entry. With none of these the path is noted and an Error is
   * returned.
   */
  private answer(request: FakeRequest): HttpAnswer | Promise<HttpAnswer | DownloadAnswer> | Error {
    const path = request.url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]!
    const gate = this.gate
    if (path === this.path && gate && !gate.taken) {
      // Marked before returning, so that a second request sent while the first is still pending
      // does not take the same promise.
      gate.taken = true
      this.served += 1
      return gate.deferred.promise
    }
    const good = this.row.good?.[path] ?? GOOD[path]
    if (good === undefined) {
      this.unknown.push(path)
      return new Error('no answer scripted for ' + path)
    }
    return { status: 200, body: serialise(good) }
  }

  /**
   * Loads the screen the way its route does and mounts it with the account's storage. The single
   * pattern /./ sends the requests through answer(), which decides each time by the gate of that
   * moment. An "open" row is therefore fuzzed from within this call.
   */
  async mount(): Promise<void> {
    const entry = screens.find((s) => s.path === this.route)
    if (!entry) throw new Error('no screen ' + this.route)
    const loaded = await entry.load()
    // A lazy route yields a module whose component is its default export, or the component itself;
    // both are accepted.
    const component = ('default' in loaded ? loaded.default : loaded) as Component
    const m = await mountScreen(component, {
      url: this.row.url,
      settings: this.row.settings,
      script: {
        storage: { Token: 'tk', ...ACCOUNTS[this.row.as ?? 'regulator'] },
        protected: { login_pwd: 'pw' },
        system: { platform: 'android' },
        http: [{ url: /./, replies: [(request) => this.answer(request)] }],
      },
    })
    this.wrapper = m.wrapper
    this.fake = m.fake
    this.nav = m.nav
    await this.opened()
  }

  private async restart(): Promise<void> {
    // The urls in ROWS have no leading slash, so it is added here and in the replace() call of
    // feed().
    this.nav.relaunch('/' + this.row.url)
    await this.opened()
  }

  /**
   * Runs after each way of opening the screen: mount, relaunch and replace. It records the page id
   * before prepare, so a row's preparation, such as choosing a tab, is repeated on every fresh
   * screen.
   */
  private async opened(): Promise<void> {
    await settle()
    this.pageId = this.nav.stack.value.at(-1)?.id ?? -1
    await this.row.prepare?.(this)
  }

  /** The element of the screen under test; it is the top page while the screen is shown. */
  page(): HTMLElement {
    // The last frame in the document is taken as the top page. A different route there raises a
    // plain Error, not StepMissing, so feed() passes it on and does not retry.
    const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')]
    const top = frames.at(-1)
    if (!top || top.dataset.route !== this.route) throw new Error('the screen is not on top')
    return top
  }

  /**
   * Compares ids, so another page of the same route lying on top does not count as the screen
   * under test. An empty stack gives undefined, which equals no recorded id.
   */
  private onTop(): boolean {
    return this.nav.stack.value.at(-1)?.id === this.pageId
  }

  async click(selector: string): Promise<void> {
    const el = this.page().querySelector<HTMLElement>(selector)
    // Seen by feed() as a sign that the form has moved on, which leads to one reopening and one
    // more try.
    if (!el) throw new StepMissing(`nothing to tap at ${selector}`)
    el.click()
    await flushPromises()
  }

  /**
   * One controller for each mounted page frame, in the order found. send() uses the last for
   * gestures, while check() looks at them all, so a spinner left on a covered page is noticed too.
   */
  private controllers(): PageController[] {
    return this.wrapper
      .findAllComponents(PageFrame)
      .map((f) => f.props('controller') as PageController)
  }

  /**
   * Fills in the row's fields and does nothing when another page is on top. Fields that already
   * hold the text are skipped, so no needless input event is sent; fields not on the page are
   * passed over here and show up in check().
   */
  private type(): void {
    if (!this.onTop()) return
    for (const [selector, text] of Object.entries(this.row.types ?? {})) {
      const el = this.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)
      if (!el || el.value === text) continue
      el.value = text
      // Setting value from code fires no event, so without this one the screen's bound state would
      // keep the old text and a later render could put it back.
      el.dispatchEvent(new Event('input'))
    }
  }

  /**
   * Performs the row's way of asking and throws StepMissing when the element it needs is not
   * there. It does not wait for the request; feed() does that by watching the gate.
   */
  private async send(): Promise<void> {
    const ask = this.ask
    if (typeof ask === 'function') return ask(this)
    if (ask === 'search') {
      const form = this.page().querySelector('form.search-bar, form[role="search"]')
      if (!form) throw new StepMissing('no search bar')
      form.dispatchEvent(new Event('submit'))
      return
    }
    if (ask === 'refresh') {
      this.controllers().at(-1)!.refresh()
      return
    }
    if (ask === 'more') {
      // A list that reached its end pages no more, not even after a pull-down: open it afresh.
      if (this.page().querySelector('.list-more')) {
        // The gate is set aside while the list reopens. Its first page comes from the same path
        // and would take the gate, so the fuzzed answer would land on page one instead of on the
        // next page.
        const gate = this.gate
        this.gate = null
        await this.restart()
        this.gate = gate
      }
      this.controllers().at(-1)!.reachBottom()
      return
    }
    return this.click(ask)
  }

  /** One answer, asked for the way a user would ask for it, with the row's text typed. */
  async feed(answer: FuzzAnswer): Promise<void> {
    // For "open" rows the request under test is sent by opening the screen itself, so the gate
    // must exist before mounting or replacing. Other rows mount first with good answers and set
    // the gate afterwards.
    const reopen = this.ask === 'open'
    // Moved on (a save went through): start from the screen again.
    if (this.wrapper && !this.onTop()) await this.restart()
    // A screen opened for a later step gets well-formed answers on the way.
    if (!this.wrapper && !reopen) await this.mount()
    const gate = new Gate()
    this.gate = gate
    if (!this.wrapper) await this.mount()
    else if (reopen) {
      // Puts a fresh screen in place of the old one for each answer. opened() then stores the new
      // page's id, which onTop() needs from here on.
      this.nav.replace('/' + this.row.url)
      await this.opened()
    } else {
      this.type()
      try {
        await this.send()
      } catch (error) {
        // Only a missing step is retried, and only once. Other errors, and a StepMissing from the
        // second send(), end the test.
        if (!(error instanceof StepMissing)) throw error
        // The last answer went through and the form moved on: start from the screen again.
        this.gate = null
        await this.restart()
        this.gate = gate
        this.type()
        await this.send()
      }
    }
    // Rounds 0 to 10 only flush promises, which is enough for a request sent at once. Rounds 11 to
    // 59 also wait 10 ms each, about half a second in all, for steps that use timers or load code
    // first.
    for (let i = 0; i < 60 && !gate.taken; i++) {
      await flushPromises()
      if (i > 10) await new Promise((r) => setTimeout(r, 10))
    }
    // Without this a step that sends no request would pass unnoticed, as check() would find
    // nothing wrong on an untouched screen.
    if (!gate.taken) throw new Error(`${this.route}: the step never asked ${this.path}`)
    // Types while the answer is still held back, so the text is in the fields when it arrives. For
    // "open" rows this is the first typing; after a reopening inside send() it restores what was
    // lost.
    this.type()
    if (answer instanceof Error) gate.deferred.reject(answer)
    else gate.deferred.resolve(answer)
    // Handlers of the released promise run later, as microtasks, so settle() still reads the page
    // stack from before the answer and can tell whether it caused a navigation.
    await settle(this.nav)
    this.check(answer)
  }

  private check(answer: FuzzAnswer): void {
    // Copied and emptied before the first expect, because a failing expect throws and would leave
    // these faults to be blamed on the next answer.
    const seen = [...faults]
    faults.length = 0
    const where = `${this.route} after ${this.path} answered ${describeAnswer(answer)}`
    expect(seen, `faults on ${where}`).toEqual([])
    expect(this.unknown, `requests with no answer scripted on ${where}`).toEqual([])
    expect(this.fake.ui.loading.visible, `loading indicator left on ${where}`).toBe(false)
    for (const c of this.controllers())
      expect(c.refreshing.value, `pull-down spinner left on ${where}`).toBe(false)
    // A save that went through may close the form; anything else must leave it as typed.
    const accepted = isOk(decoded(answer))
    // A successful answer may clear or close the form, so the typed text is compared only for
    // answers that isOk() turns down.
    if (accepted) return
    const types = Object.entries(this.row.types ?? {})
    if (types.length === 0) return
    expect(this.onTop(), `the form closed on ${where}`).toBe(true)
    for (const [selector, text] of types) {
      const el = this.page().querySelector<HTMLInputElement>(selector)
      // A field that has vanished gives undefined here and fails just as a changed text does.
      expect(el?.value, `${selector} lost what was typed on ${where}`).toBe(text)
    }
  }

  /**
   * The optional calls matter when mounting failed: wrapper and nav are then still unset, and an
   * error thrown here would hide the real one.
   */
  close(): void {
    this.wrapper?.unmount()
    this.nav?.dispose()
  }
}

/** Lets the answer's consequences run out; a screen opened meanwhile also loads its code. */
async function settle(nav?: AppNavigator): Promise<void> {
  // Kept to be compared by reference below: a new array in stack.value means that a page was
  // opened or closed meanwhile.
  const before = nav?.stack.value
  await flushPromises()
  await flushPromises()
  // Waiting for dynamic imports is left out when the stack is unchanged. Without a nav, as in
  // opened(), it is always done, since a screen has just been asked for.
  if (!nav || nav.stack.value !== before) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

// ---- the screens -------------------------------------------------------------------------------

const SEARCH_BOX = { '.search-bar__input': '滨江 东区' }
/**
 * Each of the 15 entries is its own shallow copy, so the rows are separate objects with equal
 * fields.
 */
const fullPage = (row: object) => Array.from({ length: 15 }, () => ({ ...row }))

/**
 * Adding a row needs a good answer for each endpoint the screen requests, not only the fuzzed
 * ones, or check() fails on the unscripted path. Paths named in several rows share the 200
 * answers: the upload path stands in six rows, so each of them gets 34.
 */
const ROWS: FuzzRow[] = [
  {
    url: 'pages/login/index',
    calls: { '/vl/DoLoginForPhone': tap('.bm-login__submit') },
    types: { 'input[name="username"]': 'qy001', 'input[name="password"]': 'Qy001@2024' },
  },
  {
    url: 'pages/tabBar/main',
    calls: {
      '/vl/GetZhInfo': 'open',
      '/vl/GetStatistics': '.home__search',
      '/vl/ALGetStatistics': '.home__search',
      '/vl/PhoneScan': scanned(tap('.home__scan')),
    },
    types: { '.home__input': '滨江' },
  },
  {
    url: 'pages/tabBar/main',
    prepare: tap('[data-tab="dbrw"]'),
    calls: { '/workflow/GetPhoneWorkTodoList': 'search' },
    types: SEARCH_BOX,
  },
  {
    url: 'pages/tabBar/qymain',
    as: 'enterprise',
    calls: {
      '/vl/GetZhInfo': 'open',
      '/machine/PhonegetCheckBZJ': menu('标准节检查'),
      '/vl/PhoneScan2': menu('扫一扫'),
    },
  },
  {
    url: 'pages/tabBar/rymain',
    as: 'personnel',
    calls: {
      '/vl/GetZhInfo': 'open',
      '/machine/PhonegetCheckBZJ': menu('标准节检查'),
      '/vl/PhoneScan2': menu('扫一扫'),
    },
  },
  {
    url: 'pages/list/projectlist',
    calls: { '/vl/GetProjectList': 'search' },
    // The drawer's fields close with it; the bar's field stays.
    types: { '.project-list__key': '滨江' },
  },
  {
    url: 'pages/detail/projectDtl?id=R1',
    as: 'regulator',
    calls: {
      '/vl/getProjectDetail': 'open',
      '/vl/PhoneUpdateGCZT': async (s) => {
        await s.click('.dtl__tab:nth-child(3)')
        await s.click('.dtl__op .dtl__button')
        await s.click('[data-dialog="status"] .dtl__confirm')
      },
      '/vl/SetGcbz': async (s) => {
        // The position is queued before the position field is tapped, because that tap makes the
        // screen ask for it.
        s.fake.answers.locate.push({ type: 'fix', longitude: 121, latitude: 28 })
        await s.click('.dtl__tab:nth-child(3)')
        await s.click('.dtl__op:nth-child(2) .dtl__button')
        await s.click('[data-field="position"]')
        await s.click('[data-dialog="marking"] .dtl__confirm')
      },
      '/APIBroadCast/PhoneAddGCBC': scanned(async (s) => {
        await s.click('.dtl__tab:nth-child(3)')
        await s.click('.dtl__op:nth-child(5) .dtl__button')
      }),
    },
  },
  {
    url: 'pages/detail/video?id=R1',
    calls: { '/vl/getProjectDetail': 'open', '/vl/getIPIsp2': 'refresh' },
  },
  { url: 'pages/list/qylist', calls: { '/vl/PhoneGetQYList': 'search' }, types: SEARCH_BOX },
  // Next pages of a rows list and of a code list: full pages, so there is always one more.
  {
    url: 'pages/list/qylist',
    calls: { '/vl/PhoneGetQYList': 'more' },
    types: SEARCH_BOX,
    good: {
      '/vl/PhoneGetQYList': { rows: fullPage({ qybh: 'Q1', qymc: '宏达建设', qyfr: '李四' }) },
    },
  },
  {
    url: 'pages/list/qyrylist?id=Q1',
    calls: { '/vl/PhoneGetRYList': 'search' },
    types: SEARCH_BOX,
  },
  {
    url: 'pages/list/ryjflist?id=P1',
    calls: { '/vl/PhoneGetRYJFList': 'search' },
    types: SEARCH_BOX,
  },
  {
    url: 'pages/list/jfxqDtllist?sfzhm=3303&year=2024',
    calls: { '/vl/PhoneGetRYJFXQList': 'refresh' },
  },
  { url: 'pages/detail/qyDtl?id=Q1', calls: { '/vl/PhoneGetQYDetail': 'open' } },
  { url: 'pages/detail/ryDtl?id=P1', calls: { '/vl/PhoneGetRYDetail': 'open' } },
  { url: 'pages/detail/jfxqDtl?id=P1', calls: { '/vl/PhoneGetRYJFXQList': 'open' } },
  {
    url: 'pages/list/AlertList?type=sg',
    as: 'enterprise',
    calls: { '/vl/GetAlertList': 'search' },
    types: SEARCH_BOX,
  },
  {
    url: 'pages/detail/alertview?id=5&edit=true',
    as: 'enterprise',
    calls: {
      '/vl/GetAlertDetail': 'open',
      '/vl/DealAlertDetail': '.alert-view__submit',
      [UPLOAD]: upload,
    },
    types: { '[data-field="dealmanname"]': '王五', '[data-field="dealcontext"]': '已排水' },
  },
  {
    url: 'pages/list/patrolList',
    as: 'personnel',
    calls: { '/xc/GetRyXcjlList': 'search' },
    types: SEARCH_BOX,
  },
  {
    url: 'pages/list/patrolList',
    as: 'enterprise',
    calls: { '/xc/GetQyXcjlList': 'search' },
    types: SEARCH_BOX,
  },
  {
    url: 'pages/list/patrolList',
    as: 'enterprise',
    calls: { '/xc/GetQyXcjlList': 'more' },
    types: SEARCH_BOX,
    good: {
      '/xc/GetQyXcjlList': {
        code: 0,
        data: fullPage({
          xcbh: 'X1',
          gcmc: '滨江花园',
          sy_xcsj: '2024-05-01',
          fgcmc: '1号楼',
          zt: 1,
        }),
      },
    },
  },
  {
    url: 'pages/list/patrolProjList',
    as: 'personnel',
    calls: { '/xc/PageProjectList': 'search' },
    types: SEARCH_BOX,
  },
  {
    url: 'pages/edit/patrolAdd?gcbh=G1&gcmc=滨江花园&fgcbh=F1&fgcmc=1号楼',
    as: 'personnel',
    calls: { '/xc/SaveXcjl': '.foot__submit', [UPLOAD]: upload },
    types: {
      '[data-field="LC"]': '3层',
      '[data-field="LOCATION"]': '东侧',
      '[data-field="CONTENT"]': '脚手架松动',
    },
  },
  {
    url: 'pages/detail/patrolDetail?id=X1',
    calls: { '/xc/GetXcjl': 'open', '/xc/GetFileOssUrl': 'open' },
  },
  {
    url: 'pages/list/changeList',
    as: 'personnel',
    calls: { '/xc/GetRyZgjlList': 'search' },
    types: SEARCH_BOX,
  },
  {
    url: 'pages/list/changeList',
    as: 'enterprise',
    calls: { '/xc/GetQyZgjlList': 'search' },
    types: SEARCH_BOX,
  },
  {
    url: 'pages/list/changeProjList',
    as: 'personnel',
    calls: { '/xc/PageProjectList': 'search' },
    types: SEARCH_BOX,
  },
  {
    url: 'pages/edit/changeAdd?gcbh=G1&gcmc=滨江花园&fgcbh=F1&fgcmc=1号楼&xcbh=X1',
    as: 'personnel',
    calls: {
      '/xc/GetZgdRyInfo': 'open',
      '/xc/GetXcjl': 'open',
      '/xc/GetFileOssUrl': 'open',
      '/xc/SaveZgjl': '.change-add__submit',
      [UPLOAD]: upload,
    },
    types: {
      '[data-field="LC"]': '3层',
      '[data-field="ZGNR"]': '脚手架松动',
      '[data-field="BZ"]': '尽快',
    },
  },
  {
    url: 'pages/detail/changeDetail?id=Z1',
    calls: { '/xc/GetZgjl': 'open', '/xc/GetFileOssUrl': 'open' },
  },
  {
    url: 'pages/edit/changeZgsh?id=Z1',
    as: 'enterprise',
    calls: { '/xc/GetZgjl': 'open', '/xc/SaveZgsh': '.change-step__submit' },
    types: { '.change-step__text': '同意' },
  },
  {
    url: 'pages/edit/changeZghf?id=Z1',
    as: 'personnel',
    calls: {
      '/xc/GetFileOssUrl': 'open',
      '/xc/SaveZghf': '.change-step__submit',
      [UPLOAD]: upload,
    },
    types: { '.change-step__text': '已加固' },
  },
  {
    url: 'pages/edit/changeHfsh?id=Z1',
    as: 'personnel',
    calls: { '/xc/GetZgjl': 'open', '/xc/SaveZghfsh': '.change-step__submit' },
    types: { '.change-step__text': '合格' },
  },
  {
    url: 'pages/list/checkList',
    as: 'personnel',
    calls: { '/xc/GetRyYssqList': 'search' },
    types: SEARCH_BOX,
  },
  {
    url: 'pages/list/checkList',
    as: 'enterprise',
    calls: { '/xc/GetQyYssqList': 'search' },
    types: SEARCH_BOX,
  },
  {
    url: 'pages/list/checkProjList',
    as: 'personnel',
    calls: { '/xc/PageProjectList': 'search' },
    types: SEARCH_BOX,
  },
  {
    url: 'pages/edit/checkAdd?gcbh=G1&gcmc=滨江花园&fgcbh=F1&fgcmc=1号楼',
    as: 'personnel',
    calls: { '/xc/SaveYssq': '.form-foot__submit' },
    types: {
      '[data-field="YSLX"]': '主体',
      '[data-field="LC"]': '3',
      '[data-field="YSBW"]': '梁板',
    },
  },
  { url: 'pages/detail/checkDetail?id=Y1', calls: { '/xc/GetYssq': 'open' } },
  {
    url: 'pages/edit/checkSqsh?id=Y1',
    as: 'enterprise',
    calls: { '/xc/GetYssq': 'open', '/xc/SaveYssh': '.form-foot__submit' },
    types: { '.step-form__text': '同意验收' },
  },
  {
    url: 'pages/edit/checkYsjl?id=Y1',
    as: 'personnel',
    calls: { '/xc/GetYssq': 'open', '/xc/SaveYsjl': '.form-foot__submit' },
    types: { '.step-form__text': '验收合格' },
  },
  {
    url: 'pages/list/sczlList?id=Y1',
    as: 'personnel',
    calls: { '/xc/GetYsjlXqList': 'search', '/xc/GetFileOssUrl': 'search' },
    types: SEARCH_BOX,
  },
  {
    url: 'pages/edit/sczlAdd?id=Y1',
    as: 'personnel',
    calls: { '/xc/SaveYsjlXq': '.form-foot__submit' },
    types: { '[data-field="CONTENTS"]': '钢筋合格' },
  },
  {
    url: 'pages/list/xfys',
    as: 'enterprise',
    calls: { '/vl/PhoneGetXFYSList': 'search' },
    types: SEARCH_BOX,
  },
  {
    url: 'pages/edit/xfys?gcmc=滨江花园&fxbaid=F1',
    as: 'enterprise',
    // Part of prepare and not of types, since a picker choice cannot be typed; it is made again
    // whenever the screen is reopened.
    prepare: (s) => pick(s, 'istixing', 2),
    calls: { '/vl/PhoneSubXFYS': '.xfys-edit__submit', [UPLOAD]: upload },
    types: { '[data-field="dealcontext"] input, input[data-field="dealcontext"]': '消控室正常' },
  },
  {
    url: 'pages/list/meeting',
    as: 'enterprise',
    calls: { '/vl/GetMeetingList': 'search' },
    types: SEARCH_BOX,
  },
  {
    url: 'pages/detail/meeting?id=M1',
    as: 'enterprise',
    calls: { '/vl/GetMeetingDetail': 'open' },
  },
  {
    url: 'pages/detail/meeting?zh=qy001&gcbh=G1&gcmc=滨江花园',
    as: 'enterprise',
    calls: {
      '/vl/MeetingZCRS': 'open',
      '/vl/AddMeeting': '.meeting-dtl__submit',
      [UPLOAD]: upload,
    },
    types: {
      '[data-field="meetingtitle"]': '今日晨会',
      '[data-field="meetingcontent"]': '安全交底',
      '[data-field="chrs"]': '12',
    },
  },
  { url: 'pages/list/mail', calls: { '/oa/phonegetmail': 'search' }, types: SEARCH_BOX },
  { url: 'pages/detail/mail?id=E1', calls: { '/oa/viewmail': 'open' } },
  {
    url: 'pages/workflow/worklist',
    calls: { '/workflow/PhoneGetProcess': 'search' },
    types: SEARCH_BOX,
  },
  {
    url: 'pages/workflow/weblist?processid=P2&FormDm=ys',
    calls: {
      '/WebList/InitEasyUIFormData': 'open',
      '/WebList/SearchEasyUiFormData': async (s) => {
        await s.click('.weblist__action')
        // The filter form is looked for only after the action button was tapped. If it is not
        // there nothing is submitted, and feed() reports that the endpoint was never asked.
        s.page().querySelector('form.filter')?.dispatchEvent(new Event('submit'))
        await flushPromises()
      },
    },
  },
]

// ---- the run ----------------------------------------------------------------------------------

const served = new Map<string, number>()

/**
 * A named function, as is the next one, so that afterAll can take off the very listener that
 * beforeAll added.
 */
function onRejection(reason: unknown): void {
  faults.push('unhandled rejection: ' + describeError(reason))
}
function onWindowError(event: ErrorEvent): void {
  // Some error events carry only a message and no error object, hence the fallback.
  faults.push('uncaught: ' + describeError(event.error ?? event.message))
}

beforeAll(() => {
  // Set on the global mounting config, so it reaches the app of every session. Errors that Vue
  // catches in handlers, hooks and renders end up in faults instead of being logged or thrown
  // elsewhere.
  config.global.config.errorHandler = (error, _instance, info) => {
    faults.push(`vue error in ${info}: ${describeError(error)}`)
  }
  // With this handler Vue passes its component warnings here and not to console.warn, so one
  // warning is not noted twice.
  config.global.config.warnHandler = (message) => {
    faults.push('vue warning: ' + message)
  }
  process.on('unhandledRejection', onRejection)
  window.addEventListener('error', onWindowError)
})

afterAll(() => {
  config.global.config.errorHandler = undefined
  config.global.config.warnHandler = undefined
  process.off('unhandledRejection', onRejection)
  window.removeEventListener('error', onWindowError)
  // Setting FUZZ_FIGURES prints how many answers each endpoint took, added up over its rows.
  if (process.env.FUZZ_FIGURES) console.log(JSON.stringify(Object.fromEntries(served), null, 1))
})

afterEach(() => {
  faults.length = 0
})

describe('every screen keeps working whatever its endpoints answer', () => {
  for (const row of ROWS) {
    describe(`${row.url} as ${row.as ?? 'regulator'}`, () => {
      for (const path of Object.keys(row.calls)) {
        const by = row.calls[path]
        const how = typeof by === 'function' ? 'its own step' : by
        it(`${path} asked by ${how}: no error, no indicator left, nothing typed lost`, async () => {
          // The same choice as in Session.answer(), so the generated answers start from what this
          // screen would normally get.
          const good = row.good?.[path] ?? GOOD[path]
          // The quota is split over the rows that name the path, then over runs of at most 40. One
          // row: 200 answers, 5 runs of 40. Three rows, as for /vl/GetZhInfo: 67 each, 2 runs of
          // 34. Rounding up at each step keeps runs times perRun at or above the quota.
          const quota = Math.ceil(ANSWERS / ROWS.filter((r) => path in r.calls).length)
          const runs = Math.max(2, Math.ceil(quota / MOST_PER_RUN))
          const perRun = Math.ceil(quota / runs)
          let count = 0
          // Screens that catch an error and merely log it are caught this way: a console line
          // counts as a fault like an uncaught error.
          vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
            faults.push('console.error: ' + args.map(describeError).join(' '))
          })
          vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
            faults.push('console.warn: ' + args.map(describeError).join(' '))
          })
          await fc.assert(
            fc.asyncProperty(
              fc.array(answerArb(good), { minLength: perRun, maxLength: perRun }),
              async (answers) => {
                // Each run starts with a newly mounted screen, so a failing list of answers can be
                // replayed and shrunk without traces of earlier runs.
                const session = new Session(row, path)
                try {
                  // Fed strictly in turn, since a session has one gate and each answer meets the
                  // state the last one left.
                  for (const answer of answers) await session.feed(answer)
                } finally {
                  // Counted before closing and also when a run fails. The faults are emptied after
                  // close(), so that noise from unmounting is not charged to the next run.
                  count += session.served
                  session.close()
                  faults.length = 0
                }
              },
            ),
            { numRuns: runs, interruptAfterTimeLimit: TIME_BUDGET_MS },
          )
          served.set(path, (served.get(path) ?? 0) + count)
          // Catches a property that stopped early at the time limit, which would otherwise pass
          // with fewer answers than intended.
          expect(count, 'answers that reached the screen').toBeGreaterThanOrEqual(quota)
        }, 60_000)
      }
    })
  }
})

// A sanity line for the generator itself: it must not hand out only well-formed answers.
it('the generated answers are mostly not what the screen expects', () => {
  const good = GOOD['/vl/GetAlertDetail']
  // The fixed seed makes the sample the same on each run, so the limits below cannot fail by
  // chance.
  const sample = fc.sample(answerArb(good), { numRuns: 300, seed: 7 })
  // Only the body is compared, so a good body sent with an error status still counts as intact.
  // Fewer than 60 of 300 means that over four fifths are altered or are transport errors.
  const intact = sample.filter((a) => !(a instanceof Error) && a.body === serialise(good)).length
  expect(intact).toBeLessThan(60)
  expect(sample.some((a) => a instanceof Error)).toBe(true)
  expect(sample.some((a) => !(a instanceof Error) && a.status >= 500)).toBe(true)
})
