import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, type VueWrapper } from '@vue/test-utils'
import fc from 'fast-check'
import type { Component } from 'vue'
import { Deferred, fakeFile, type FakePlatform, type FakeRequest } from '@/platform/fake'
import type { AppNavigator, PageController } from '@/platform/navigation'
import PageFrame from '@/platform/navigation/PageFrame.vue'
import type { DownloadAnswer, HttpAnswer, StoredValue } from '@/platform/types'
import { screens } from '@/app/routes'
import type { RoutePath } from '@/app/routePaths'
import { isOk } from '@/lib/answers'
import { mountScreen } from '@/test/mountScreen'
import { answerArb, decoded, describeAnswer, serialise, type FuzzAnswer } from '@/test/fuzzAnswers'
import { GOOD, UPLOAD } from '@/test/goodAnswers'

// Answers per endpoint, shared among the screens that call it. Each run opens the screen once
// and feeds it up to 100 answers in a row, so a bad answer is also followed by others, as on a
// real connection.
const ANSWERS = 200
const MOST_PER_RUN = 100
// A guard for a slow machine: the runs stop here and the count below then says so.
const TIME_BUDGET_MS = 20_000

type Account = 'regulator' | 'enterprise' | 'personnel'

const ACCOUNTS: Record<Account, Record<string, StoredValue>> = {
  regulator: { login_name: 'jdy01', power: 'jdy,ztedit', provider: JSON.stringify({ login: '' }) },
  enterprise: {
    login_name: 'qy001',
    userName: '宏达建设',
    power: 'ewmzc,azsg,jlalert,sgalert,syjs',
    provider: JSON.stringify({ login: 'Q' }),
  },
  personnel: { login_name: 'ry001', power: 'ewmzc', provider: JSON.stringify({ login: 'R' }) },
}

/**
 * How an endpoint is asked once more: "open" reopens the screen, "search" submits its search bar,
 * "refresh" pulls it down, "more" scrolls to the end of a list for its next page, any other text
 * is a selector to tap; or a step of its own.
 */
type Ask = 'open' | 'search' | 'refresh' | 'more' | (string & {}) | ((s: Session) => Promise<void>)

interface FuzzRow {
  /** The screen's route and opening query. */
  url: `${RoutePath}${'' | `?${string}`}`
  as?: Account
  /** Endpoint paths fuzzed on this screen, each with the way it is asked. */
  calls: Record<string, Ask>
  /** Typed into the screen before every answer, and looked for after it: selector → text. */
  types?: Record<string, string>
  /** Answers of this screen that differ from the shared ones. */
  good?: Record<string, unknown>
  /** Run after the screen opens, before anything is typed. */
  prepare?: (s: Session) => Promise<void>
  /** A save that went through, which may close or empty the form; default code 0. */
  accepts?: (answer: unknown) => boolean
}

// ---- how a screen is driven -------------------------------------------------------------------

const tap = (selector: string) => async (s: Session) => s.click(selector)

function picked(s: Session): void {
  s.fake.answers.pickImage.push({ type: 'picked', files: [fakeFile('1.jpg', 'jpg', 'image/jpeg')] })
}

const upload = async (s: Session) => {
  picked(s)
  await s.click('.media-grid__add')
}

const scanned = (then: (s: Session) => Promise<void>) => async (s: Session) => {
  s.fake.answers.scan.push({ type: 'scanned', result: 'K-1' })
  await then(s)
}

/** Taps the tile or row of a home menu by its text. */
const menu = (text: string) =>
  scanned(async (s) => {
    const label = [...s.page().querySelectorAll('.home-menu__text, .qy-home__row-text')].find(
      (el) => el.textContent?.trim() === text,
    )
    const item = label?.closest<HTMLElement>('button, [role="button"]')
    if (!item) throw new StepMissing(`no menu entry "${text}"`)
    item.click()
    await flushPromises()
  })

let scans = 0
/** A code never scanned before, so a screen that skips codes it holds still asks. */
const scanFresh = (then: (s: Session) => Promise<void>) => async (s: Session) => {
  scans += 1
  s.fake.answers.scan.push({ type: 'scanned', result: `QR-${scans}` })
  await then(s)
}

/** Taps the element of this class whose text is this. */
const tapText = (selector: string, text: string) => async (s: Session) => {
  const el = [...s.page().querySelectorAll<HTMLElement>(selector)].find(
    (e) => e.textContent?.trim() === text,
  )
  if (!el) throw new StepMissing(`no "${text}" at ${selector}`)
  el.click()
  await flushPromises()
}

const steps =
  (...all: ((s: Session) => Promise<void>)[]) =>
  async (s: Session) => {
    for (const step of all) await step(s)
  }

/** Opens a choice and confirms its picker at this value, as a wheel turned there would. */
async function pick(s: Session, field: string, ...values: unknown[]): Promise<void> {
  await s.click(`[data-field="${field}"]`)
  const picker = s.wrapper
    .findAllComponents({ name: 'van-picker' })
    .filter((p) => p.isVisible())
    .at(-1)
  if (!picker) throw new StepMissing('no picker')
  picker.vm.$emit('confirm', { selectedValues: values, selectedOptions: [], selectedIndexes: [] })
  await flushPromises()
}

/** A Vue-side handler, a console line, an uncaught error or an unhandled rejection: all faults. */
const faults: string[] = []

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  return String(error)
}

/** What a step taps is not there (a save closed the form): the screen is opened afresh. */
class StepMissing extends Error {}

class Gate {
  readonly deferred = new Deferred<HttpAnswer | DownloadAnswer>()
  taken = false
}

class Session {
  wrapper!: VueWrapper
  fake!: FakePlatform
  nav!: AppNavigator
  private pageId = -1
  private gate: Gate | null = null
  private readonly unknown: string[] = []
  served = 0

  constructor(
    readonly row: FuzzRow,
    readonly path: string,
  ) {}

  get route(): string {
    return this.row.url.split('?')[0]!
  }

  get ask(): Ask {
    return this.row.calls[this.path]!
  }

  private answer(request: FakeRequest): HttpAnswer | Promise<HttpAnswer | DownloadAnswer> | Error {
    const path = request.url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]!
    const gate = this.gate
    if (path === this.path && gate && !gate.taken) {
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

  async mount(): Promise<void> {
    const entry = screens.find((s) => s.path === this.route)
    if (!entry) throw new Error('no screen ' + this.route)
    const loaded = await entry.load()
    const component = ('default' in loaded ? loaded.default : loaded) as Component
    const m = await mountScreen(component, {
      url: this.row.url,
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
    this.fake.drafts.clear()
    this.nav.relaunch('/' + this.row.url)
    await this.opened()
  }

  private async opened(): Promise<void> {
    // Long enough for a load that a screen starts a moment after showing.
    await settle(undefined, 150)
    this.pageId = this.nav.stack.value.at(-1)?.id ?? -1
    await this.row.prepare?.(this)
  }

  /** The element of the screen under test; it is the top page while the screen is shown. */
  page(): HTMLElement {
    const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')]
    const top = frames.at(-1)
    if (!top || top.dataset.route !== this.route) throw new Error('the screen is not on top')
    return top
  }

  private onTop(): boolean {
    return this.nav.stack.value.at(-1)?.id === this.pageId
  }

  async click(selector: string): Promise<void> {
    const el = this.page().querySelector<HTMLElement>(selector)
    if (!el) throw new StepMissing(`nothing to tap at ${selector}`)
    el.click()
    await flushPromises()
  }

  private controllers(): PageController[] {
    return this.wrapper
      .findAllComponents(PageFrame)
      .map((f) => f.props('controller') as PageController)
  }

  /** Fields that held the row's text while this answer was awaited (some show only later). */
  private typed = new Set<string>()

  private type(): void {
    if (!this.onTop()) return
    for (const [selector, text] of Object.entries(this.row.types ?? {})) {
      const el = this.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)
      if (!el) continue
      this.typed.add(selector)
      if (el.value === text) continue
      el.value = text
      el.dispatchEvent(new Event('input'))
    }
  }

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
    const reopen = this.ask === 'open'
    this.typed.clear()
    // Moved on (a save went through): start from the screen again.
    if (this.wrapper && !this.onTop()) await this.restart()
    // A screen opened for a later step gets well-formed answers on the way.
    if (!this.wrapper && !reopen) await this.mount()
    const gate = new Gate()
    this.gate = gate
    if (!this.wrapper) await this.mount()
    else if (reopen) {
      // Opened afresh each time: a draft put back would skip what a first opening asks.
      this.fake.drafts.clear()
      this.nav.replace('/' + this.row.url)
      await this.opened()
    } else {
      this.type()
      try {
        await this.send()
      } catch (error) {
        if (!(error instanceof StepMissing)) throw error
        // The last answer went through and the form moved on: start from the screen again.
        this.gate = null
        await this.restart()
        this.gate = gate
        this.type()
        await this.send()
      }
    }
    // Some screens ask after a delay of their own (a reload on showing).
    for (let i = 0; i < 20 && !gate.taken; i++) {
      await flushPromises()
      await vi.advanceTimersByTimeAsync(100)
    }
    if (!gate.taken) throw new Error(`${this.route}: the step never asked ${this.path}`)
    this.type()
    if (answer instanceof Error) gate.deferred.reject(answer)
    else gate.deferred.resolve(answer)
    await settle(this.nav)
    this.check(answer)
  }

  /** Everything wrong after one answer; empty when the screen came through it. */
  private problems(answer: FuzzAnswer): string[] {
    const found = faults.splice(0)
    if (this.unknown.length > 0) found.push('requests with no answer scripted: ' + this.unknown)
    if (this.fake.ui.loading.visible) found.push('loading indicator left on')
    // A pull-down control shows its spinner exactly while its page counts as refreshing.
    if (document.querySelector('.van-list__loading, .van-pull-refresh__loading'))
      found.push('list or pull-down spinner left on')
    // A save that went through may close the form; anything else must leave it as typed.
    if (this.typed.size === 0 || (this.row.accepts ?? isOk)(decoded(answer))) return found
    if (!this.onTop()) return [...found, 'the form closed']
    for (const selector of this.typed) {
      const value = this.page().querySelector<HTMLInputElement>(selector)?.value
      if (value !== this.row.types?.[selector]) found.push(`${selector} lost what was typed`)
    }
    return found
  }

  private check(answer: FuzzAnswer): void {
    const found = this.problems(answer)
    const where = `${this.route} after ${this.path} answered ${describeAnswer(answer)}`
    expect(found, where).toEqual([])
  }

  close(): void {
    this.wrapper?.unmount()
    this.nav?.dispose()
  }
}

/**
 * Lets the answer's consequences run out, the screens' own delays included (a toast before going
 * back, a draft written after typing); a screen opened meanwhile also loads its code.
 */
async function settle(nav?: AppNavigator, ms = 2_500): Promise<void> {
  const before = nav?.stack.value
  await flushPromises()
  if (vi.getTimerCount() > 0) await vi.advanceTimersByTimeAsync(ms)
  if (!nav || nav.stack.value !== before) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

// ---- the screens -------------------------------------------------------------------------------

const SEARCH_BOX = { '.search-bar__input': '滨江 东区' }
const fullPage = (row: object) => Array.from({ length: 15 }, () => ({ ...row }))
// The enterprise's and the personnel's homes draw the same menu.
const HOME_MENU: FuzzRow['calls'] = {
  '/vl/GetZhInfo': 'open',
  '/machine/PhonegetCheckBZJ': menu('标准节检查'),
  '/vl/PhoneScan2': menu('扫一扫'),
}
/** A list screen whose one endpoint is asked again by submitting its search bar. */
const searched = (url: FuzzRow['url'], endpoint: string, as?: Account): FuzzRow => ({
  url,
  ...(as && { as }),
  calls: { [endpoint]: 'search' },
  types: SEARCH_BOX,
})
/** A rectification step: the order (or what it opens with) comes first, the text typed is saved. */
const changeStep = (
  url: FuzzRow['url'],
  as: Account,
  save: string,
  text: string,
  opening: FuzzRow['calls'] = { '/xc/GetZgjl': 'open' },
): FuzzRow => ({
  url,
  as,
  calls: { ...opening, [save]: '.change-step__submit' },
  types: { '.change-step__text': text },
})
/** An acceptance step: the application comes with the opening, the text typed is saved. */
const checkStep = (url: FuzzRow['url'], as: Account, save: string, text: string): FuzzRow => ({
  url,
  as,
  calls: { '/xc/GetYssq': 'open', [save]: '.form-foot__submit' },
  types: { '.step-form__text': text },
})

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
    url: 'pages/tabBar/main',
    // The camera tab: the project library picking a project to watch.
    prepare: tap('[data-tab="sxt"]'),
    calls: { '/vl/GetProjectList': 'search' },
    types: { '.project-list__key': '滨江' },
  },
  {
    url: 'pages/tabBar/qymain',
    as: 'enterprise',
    calls: HOME_MENU,
  },
  {
    url: 'pages/tabBar/rymain',
    as: 'personnel',
    calls: HOME_MENU,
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
  searched('pages/list/qylist', '/vl/PhoneGetQYList'),
  // Next pages of a rows list and of a code list: full pages, so there is always one more.
  {
    url: 'pages/list/qylist',
    calls: { '/vl/PhoneGetQYList': 'more' },
    types: SEARCH_BOX,
    good: {
      '/vl/PhoneGetQYList': { rows: fullPage({ qybh: 'Q1', qymc: '宏达建设', qyfr: '李四' }) },
    },
  },
  searched('pages/list/qyrylist?id=Q1', '/vl/PhoneGetRYList'),
  searched('pages/list/ryjflist?id=P1', '/vl/PhoneGetRYJFList'),
  {
    url: 'pages/list/jfxqDtllist?sfzhm=3303&year=2024',
    calls: { '/vl/PhoneGetRYJFXQList': 'refresh' },
  },
  { url: 'pages/detail/qyDtl?id=Q1', calls: { '/vl/PhoneGetQYDetail': 'open' } },
  { url: 'pages/detail/ryDtl?id=P1', calls: { '/vl/PhoneGetRYDetail': 'open' } },
  { url: 'pages/detail/jfxqDtl?id=P1', calls: { '/vl/PhoneGetRYJFXQList': 'open' } },
  searched('pages/list/AlertList?type=sg', '/vl/GetAlertList', 'enterprise'),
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
  searched('pages/list/patrolList', '/xc/GetRyXcjlList', 'personnel'),
  searched('pages/list/patrolList', '/xc/GetQyXcjlList', 'enterprise'),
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
  searched('pages/list/patrolProjList', '/xc/PageProjectList', 'personnel'),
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
  searched('pages/list/changeList', '/xc/GetRyZgjlList', 'personnel'),
  searched('pages/list/changeList', '/xc/GetQyZgjlList', 'enterprise'),
  searched('pages/list/changeProjList', '/xc/PageProjectList', 'personnel'),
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
  changeStep('pages/edit/changeZgsh?id=Z1', 'enterprise', '/xc/SaveZgsh', '同意'),
  changeStep('pages/edit/changeZghf?id=Z1', 'personnel', '/xc/SaveZghf', '已加固', {
    '/xc/GetFileOssUrl': 'open',
    [UPLOAD]: upload,
  }),
  changeStep('pages/edit/changeHfsh?id=Z1', 'personnel', '/xc/SaveZghfsh', '合格'),
  searched('pages/list/checkList', '/xc/GetRyYssqList', 'personnel'),
  searched('pages/list/checkList', '/xc/GetQyYssqList', 'enterprise'),
  searched('pages/list/checkProjList', '/xc/PageProjectList', 'personnel'),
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
  checkStep('pages/edit/checkSqsh?id=Y1', 'enterprise', '/xc/SaveYssh', '同意验收'),
  checkStep('pages/edit/checkYsjl?id=Y1', 'personnel', '/xc/SaveYsjl', '验收合格'),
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
  searched('pages/list/xfys', '/vl/PhoneGetXFYSList', 'enterprise'),
  {
    url: 'pages/edit/xfys?gcmc=滨江花园&fxbaid=F1',
    as: 'enterprise',
    prepare: (s) => pick(s, 'istixing', 2),
    calls: { '/vl/PhoneSubXFYS': '.xfys-edit__submit', [UPLOAD]: upload },
    types: { '[data-field="dealcontext"] input, input[data-field="dealcontext"]': '消控室正常' },
  },
  searched('pages/list/meeting', '/vl/GetMeetingList', 'enterprise'),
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
  searched('pages/list/mail', '/oa/phonegetmail'),
  {
    url: 'pages/list/machine/index',
    as: 'enterprise',
    calls: {
      '/machine/PhonegetCheckBZJ': scanned(tapText('.machine-hub__title', '标准节出库检查')),
    },
  },
  {
    url: 'pages/list/machine/balist',
    as: 'enterprise',
    calls: {
      '/machine/PhonegetBAList': 'search',
      '/machine/PhonegetBAGJList': steps(
        tap('.balist__item'),
        tapText('.button-grid__button', '查看构件'),
      ),
    },
    types: SEARCH_BOX,
  },
  searched('pages/list/machine/bzjlist', '/machine/PhonegetBZJList', 'enterprise'),
  searched('pages/list/machine/sbsylist?gcbh=G1', '/machine/PhonegetSBSYList', 'enterprise'),
  {
    url: 'pages/list/machine/sbsylist2?type=syjdz',
    as: 'enterprise',
    calls: {
      '/machine/PhonegetSBSYList2': 'search',
      '/machine/SbSH': steps(tap('.sbsylist2__item'), tapText('.button-grid__button', '同意')),
      '/machine/PhoneGetMachineAttach': steps(
        tap('.sbsylist2__item'),
        tapText('.button-grid__button', '查看附件'),
      ),
    },
    types: { ...SEARCH_BOX, '.sbsylist2__opinion': '同意使用' },
  },
  {
    url: 'pages/list/machine/wbjl?key=AZ1',
    as: 'enterprise',
    calls: { '/machine/PhonegetWBList': 'refresh' },
  },
  {
    url: 'pages/list/machine/sbsyszsm?id=U1',
    as: 'enterprise',
    calls: {
      '/machine/GetSBDetail': 'refresh',
      '/machine/PhonegetAddBZJ': scanFresh(tap('.sbsyszsm__add')),
    },
  },
  {
    url: 'pages/list/machine/sbsybzj?recid=U1',
    as: 'enterprise',
    calls: { '/machine/GetSBDetail2': 'refresh' },
  },
  { url: 'pages/detail/sbsydetail?id=U1', calls: { '/machine/PhoneGetSBDetail': 'open' } },
  { url: 'pages/detail/sbsytime?recid=U1', calls: { '/machine/getSYTimeList': 'open' } },
  {
    url: 'pages/edit/qrcode?key=FR1&type=sbba',
    as: 'enterprise',
    calls: {
      '/machine/PhonegetSubQrcode': steps(
        scanFresh(tap('[data-scan="icqrcode"]')),
        scanFresh(tap('[data-scan="qrcode"]')),
        tap('.form-foot__submit'),
      ),
    },
  },
  {
    url: 'pages/edit/addbzj',
    as: 'enterprise',
    prepare: steps(
      (s) => pick(s, 'BuyDate', '2021', '01', '01'),
      (s) => pick(s, 'UseEndDate', '2031', '01', '01'),
      scanFresh(tap('[data-scan="icqrcode"]')),
      scanFresh(tap('[data-scan="qrcode"]')),
      upload,
    ),
    calls: { '/vl/PhoneAddBZJ': '.form-foot__submit', [UPLOAD]: upload },
    types: { '[data-field="FactoryName"]': '中联重科', '[data-field="FactoryNO"]': 'QTZ80' },
  },
  {
    url: 'pages/edit/wbjl',
    as: 'enterprise',
    prepare: async (s) => {
      // The staff come with the opening; while they are on their way there is nothing to tick.
      const member = s.page().querySelector<HTMLInputElement>('[data-rybh]')
      if (!member) return
      member.click()
      await upload(s)
      await scanFresh(tap('[data-scan="qrcode"]'))(s)
    },
    calls: {
      '/vl/getWBRY': 'open',
      '/vl/SelectWBSB': scanFresh(tap('[data-scan="qrcode"]')),
      '/vl/PhoneSubmitWBJL': '.form-foot__submit',
      [UPLOAD]: upload,
    },
    types: { '[data-field="wbnr"]': '润滑保养' },
  },
  searched('pages/list/broadCast', '/APIBroadCast/GetBCList2'),
  {
    url: 'pages/edit/broadCast',
    // Typed text instead of a recording.
    prepare: tap('[data-field="mode"]'),
    calls: {
      '/APIBroadCast/GetBCTempList': 'open',
      '/APIBroadCast/GetBCVoicetype': 'open',
      '/APIBroadCast/GetBCVoice': '[data-action="preview"]',
      '/APIBroadCast/DoSendBCPhoneCode': async (s) => {
        // A code sent keeps the button off for its minute.
        const button = s.page().querySelector<HTMLButtonElement>('[data-action="code"]')
        if (button?.disabled) await vi.advanceTimersByTimeAsync(61_000)
        await s.click('[data-action="code"]')
      },
    },
    accepts: () => false,
    types: { '[data-field="CONTENT_TXT"]': '今日有雨，注意安全', '[data-field="MEMO"]': '东区' },
  },
  {
    url: 'pages/edit/broadNext?TITTLE=雨天&mode=0&BC_TYPE=0&REPEAT=1&VOL=20&code=123456',
    calls: {
      '/APIBroadCast/GetBCClientList': 'open',
      '/APIBroadCast/BCBroadCastSave': async (s) => {
        const terminal = s.page().querySelector<HTMLElement>('.terminal')
        if (terminal && terminal.getAttribute('aria-checked') !== 'true') terminal.click()
        await s.click('.targets__create')
      },
    },
    types: { '[data-field="gcName"]': '滨江' },
  },
  { url: 'pages/detail/mail?id=E1', calls: { '/oa/viewmail': 'open' } },
  searched('pages/workflow/worklist', '/workflow/PhoneGetProcess'),
  {
    url: 'pages/workflow/weblist?processid=P2&FormDm=ys',
    calls: {
      '/WebList/InitEasyUIFormData': 'open',
      '/WebList/SearchEasyUiFormData': async (s) => {
        await s.click('.weblist__action')
        s.page().querySelector('form.filter')?.dispatchEvent(new Event('submit'))
        await flushPromises()
      },
    },
  },
]

// ---- the run ----------------------------------------------------------------------------------

const served = new Map<string, number>()

/** Node's process, as this file (typed for the browser like the screens) may see it. */
interface NodeProcess {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void
  env: Record<string, string | undefined>
}
const node = (globalThis as unknown as { process: NodeProcess }).process

function onRejection(reason: unknown): void {
  faults.push('unhandled rejection: ' + describeError(reason))
}
function onWindowError(event: ErrorEvent): void {
  faults.push('uncaught: ' + describeError(event.error ?? event.message))
}

/**
 * The table's screens as tests: part `part` of `parts`, so that the table runs in several files
 * side by side. Each file calls this once.
 */
export function fuzzScreens(part: number, parts: number): void {
  const rows = ROWS.filter((_, i) => i % parts === part)

  beforeAll(() => {
    // fast-check and the test utilities hold their own timer functions; the screens get these.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    config.global.config.errorHandler = (error, _instance, info) => {
      faults.push(`vue error in ${info}: ${describeError(error)}`)
    }
    config.global.config.warnHandler = (message) => {
      faults.push('vue warning: ' + message)
    }
    node.on('unhandledRejection', onRejection)
    window.addEventListener('error', onWindowError)
  })

  afterAll(() => {
    vi.useRealTimers()
    config.global.config.errorHandler = undefined
    config.global.config.warnHandler = undefined
    node.off('unhandledRejection', onRejection)
    window.removeEventListener('error', onWindowError)
    if (node.env.FUZZ_FIGURES) console.log(JSON.stringify(Object.fromEntries(served), null, 1))
  })

  afterEach(() => {
    faults.length = 0
  })

  describe('every screen keeps working whatever its endpoints answer', () => {
    for (const row of rows) {
      describe(`${row.url} as ${row.as ?? 'regulator'}`, () => {
        for (const path of Object.keys(row.calls)) {
          const by = row.calls[path]
          const how = typeof by === 'function' ? 'its own step' : by
          it(`${path} asked by ${how}: no error, no indicator left, nothing typed lost`, async () => {
            const good = row.good?.[path] ?? GOOD[path]
            const quota = Math.ceil(ANSWERS / ROWS.filter((r) => path in r.calls).length)
            const runs = Math.max(2, Math.ceil(quota / MOST_PER_RUN))
            const perRun = Math.ceil(quota / runs)
            let count = 0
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
                  const session = new Session(row, path)
                  try {
                    for (const answer of answers) await session.feed(answer)
                  } finally {
                    count += session.served
                    session.close()
                    faults.length = 0
                  }
                },
              ),
              { numRuns: runs, interruptAfterTimeLimit: TIME_BUDGET_MS },
            )
            served.set(path, (served.get(path) ?? 0) + count)
            expect(count, 'answers that reached the screen').toBeGreaterThanOrEqual(quota)
          }, 60_000)
        }
      })
    }
  })
}
