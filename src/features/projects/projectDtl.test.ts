/*
 * Drives the project detail screen through its tabs and dialogs against scripted replies, checking
 * what it shows and what it posts. A test builds its routes, mounts the screen with open, moves to
 * a tab with tabTo, and then reads the DOM or the posts, toasts and calls recorded by the fake
 * platform. Several replies given to one route are used in order, so the clicks must follow the
 * order of the replies. The mounted screen sits in one shared variable, which is unmounted after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import {
  deferred,
  json,
  route,
  type FakeScript,
  type HttpReply,
  type HttpRoute,
} from '@/platform/fake'
import type { LocationResult } from '@/platform/types'
import { mountScreen, tapToTop, type MountedScreen } from '@/test/mountScreen'
import { collapseTitles } from '@/test/readers'
import { DEMO_PROJECT } from '@/test/goodAnswers'
import { DateFormat } from '@/lib/DateFormat'
import ProjectDtl from './projectDtl.vue'

const DETAIL = '/vl/getProjectDetail'
const STATUS = '/vl/PhoneUpdateGCZT'
const MARK = '/vl/SetGcbz'
const TERMINAL = '/APIBroadCast/PhoneAddGCBC'

/**
 * The lists of a project travel as JSON text inside the record, not as arrays, so they have to be
 * encoded separately from it.
 */
const rows = (...items: object[]) => JSON.stringify(items)
/**
 * All thirteen list fields are present because the first missing one would end the groups. '[]'
 * still gives a group, just an empty one. The overrides come last, so a test can replace any
 * field.
 */
const project = (fields: Record<string, unknown> = {}) => ({
  ...DEMO_PROJECT,
  zdgc: '是',
  jsdwlist: rows({ qymc: '城建集团', lxdh: '0577-88881234' }),
  jsrylist: rows({ ryxm: '张三', dh: '13900000000' }),
  sgdwlist: '[]',
  sgrylist: '[]',
  jldwlist: '[]',
  jlrylist: '[]',
  kcdwlist: '[]',
  kcrylist: '[]',
  sjdwlist: '[]',
  sjrylist: '[]',
  tsdwlist: '[]',
  tsrylist: '[]',
  fgclist: rows({ fgcmc: '1号楼', cs: 18 }),
  ...fields,
})
/**
 * The record is encoded a second time as the text of msg, since a msg that is an object is
 * rejected. Encoding also drops undefined values, so passing { gcjgrq: undefined } removes that
 * key from the answer.
 */
const detail = (fields?: Record<string, unknown>) =>
  json({ code: 0, msg: JSON.stringify(project(fields)) })

/**
 * Holds the latest screen opened. A test that opens two must unmount the first itself, because the
 * second overwrites it here.
 */
let mounted: MountedScreen | undefined
// Restores the real clock even when a test with fake timers fails halfway, so the next test does
// not start with a stopped one.
afterEach(() => {
  vi.useRealTimers()
  mounted?.wrapper.unmount()
  mounted = undefined
})

/**
 * The script is spread after the default storage, so a script with its own storage replaces login,
 * token and power together. The routes come last and cannot be overridden by the script.
 */
async function open(http: HttpRoute[], script: FakeScript = {}, power = 'jdy,ztedit') {
  mounted = await mountScreen(ProjectDtl, {
    url: 'pages/detail/projectDtl?id=42',
    script: { storage: { login_name: 'jdy01', Token: 'tk', power }, ...script, http },
  })
  // Lets the detail request settle, so tests start from a screen that has already taken in the
  // answer or the failure.
  await flushPromises()
  return mounted
}

/**
 * Matches the title exactly and throws when there is no such tab.
 */
const tabTo = async (m: MountedScreen, title: string) => {
  await m.wrapper
    .findAll('[role="tab"]')
    .find((t) => t.text() === title)!
    .trigger('click')
  // The group list loads on first use.
  await vi.dynamicImportSettled()
  // Once the dynamic import is done, the freshly loaded component still needs a turn to render.
  await flushPromises()
}
/**
 * Gives the first button with exactly this text, or undefined. The scope is a selector that
 * narrows the search to one dialog, as 确定 is used in both the status and the marking dialog.
 */
const button = (m: MountedScreen, text: string, scope = '') =>
  m.wrapper.findAll(`${scope} button`).find((b) => b.text() === text)
/**
 * Blanks are removed so that label and value can be compared as one string, such as 工程名称:滨江花园.
 */
const baseRows = (m: MountedScreen) =>
  m.wrapper.findAll('.item-dtl__row').map((r) => r.text().replace(/\s+/g, ''))
const panelTitles = (m: MountedScreen) => collapseTitles(m.wrapper)
const dialog = (m: MountedScreen, name: string): DOMWrapper<Element> =>
  m.wrapper.find(`[data-dialog="${name}"]`)
/**
 * Checks visibility as well as existence, so a dialog that is in the DOM but hidden counts as
 * closed.
 */
const isOpen = (m: MountedScreen, name: string) => {
  const d = dialog(m, name)
  return d.exists() && d.isVisible()
}
/**
 * The text must match in full: a search for 竣工 by its beginning would find 竣工初验 first.
 */
const chooseStatus = async (m: MountedScreen, text: string) => {
  await dialog(m, 'status')
    .findAll('.van-radio')
    .find((r) => r.text() === text)!
    .trigger('click')
}

describe('project detail', () => {
  it('asks for the project of the query and shows its fields and groups', async () => {
    const m = await open([route(DETAIL, detail())])
    expect(m.fake.http.lastPost(DETAIL).form).toMatchObject({ id: '42' })
    expect(m.wrapper.find('.cu-custom').text()).toContain('工程详情')

    const shown = baseRows(m)
    // One row for each base field, including those without a value, such as 质监登记号 below.
    expect(shown).toHaveLength(33)
    expect(shown.slice(0, 3)).toEqual(['工程名称:滨江花园', '质监登记号:', '工程状态:主体'])
    expect(shown).toContain('是否节能工程:是')
    expect(shown).toContain('是否财政工程:否')
    // This value is shown as sent, which is why the sample record holds 是 itself. The two flags
    // above are translated from 1 or "1" instead.
    expect(shown).toContain('是否重点工程:是')

    await tabTo(m, '单位与人员')
    expect(m.wrapper.find('[data-tab="base"]').exists()).toBe(false)
    // Six parties with a unit group and a person group each make 12, and the buildings are the
    // 13th.
    expect(panelTitles(m)).toHaveLength(13)
    expect(panelTitles(m).at(-1)).toBe('单体工程')
    const panels = m.wrapper.findAll('.van-collapse-item')
    expect(panels[0]!.text()).toContain('城建集团')
    // Index 2 is 施工单位, whose list is '[]': an empty list keeps its panel and says there is no
    // data.
    expect(panels[2]!.text()).toContain('暂无数据')
    expect(panels[12]!.text()).toContain('1号楼')

    await tabTo(m, '操作')
    expect(m.wrapper.get('[data-field="status"]').text()).toBe('主体')
  })

  // The last column holds the first rows expected. An answer without a usable record leaves no
  // rows at all, while a record with odd values keeps its rows and shows those values as empty.
  it.each<[string, HttpRoute, string[]]>([
    ['a refused detail', route(DETAIL, json({ code: 1, msg: '无此工程' })), []],
    ['a msg that is not JSON', route(DETAIL, json({ code: 0, msg: '<html>' })), []],
    ['a transport failure', route(DETAIL, new Error('offline')), []],
    [
      'a detail whose values are not text',
      route(DETAIL, detail({ gcmc: { a: 1 }, spzt: null, jsdwlist: rows({ qymc: [1] }) })),
      ['工程名称:', '质监登记号:', '工程状态:'],
    ],
  ])('stays usable after %s', async (_name, answer, firstRows) => {
    const m = await open([answer])
    expect(m.fake.ui.loading.visible).toBe(false)
    expect(baseRows(m).slice(0, 3)).toEqual(firstRows)
    await tabTo(m, '操作')
    expect(m.wrapper.get('[data-field="status"]').text()).toBe('')
    // Marking must still open without a project record, so a failed load does not block the
    // operations tab.
    await button(m, '添加标注')!.trigger('click')
    expect(isOpen(m, 'marking')).toBe(true)
  })

  it('shows the groups before one that does not decode, and none after it', async () => {
    // sgdwlist is the third group and is cut off in mid-text, so the two groups before it remain.
    // The later jlrylist is valid JSON but not a list, and is never reached.
    const m = await open([route(DETAIL, detail({ sgdwlist: '[{"qymc":', jlrylist: 'null' }))])
    await tabTo(m, '单位与人员')
    expect(panelTitles(m)).toEqual(['建设单位', '建设人员'])
  })

  it('offers 修改 only to accounts with ztedit; the other operations always', async () => {
    const without = await open([route(DETAIL, detail())], {}, 'jdy')
    await tabTo(without, '操作')
    // Reads the shared variable at call time, so the same helper serves both screens opened in
    // this test.
    const texts = () =>
      mounted!.wrapper.findAll('[data-tab="operations"] button').map((b) => b.text())
    expect(texts()).toEqual(['添加标注', '查看', '查看', '添加'])
    without.wrapper.unmount()

    const withPower = await open([route(DETAIL, detail())])
    await tabTo(withPower, '操作')
    expect(texts()).toEqual(['修改', '添加标注', '查看', '查看', '添加'])
  })

  it('opens the machinery list by project number and the site video by the query id', async () => {
    // The blank in the number shows that it survives being written into an address and read back.
    const m = await open([route(DETAIL, detail({ gcbh: 'GC 7' }))])
    await tabTo(m, '操作')
    expect(await tapToTop(m, '[data-op="machinery"]')).toMatchObject({
      route: 'pages/list/machine/sbsylist',
      query: { gcbh: 'GC 7' },
    })
    // Returns to the detail screen, still on its operations tab, before the second tap.
    m.nav.back()
    await flushPromises()
    expect(await tapToTop(m, '[data-op="video"]')).toMatchObject({
      route: 'pages/detail/video',
      query: { id: '42' },
    })
  })

  it('long press on a unit row dials its telephone; on a person row it does nothing', async () => {
    const m = await open([route(DETAIL, detail())])
    await tabTo(m, '单位与人员')
    // The clock is faked only after the tab has loaded. The press then lasts exactly the 1000 ms
    // advanced between pointer down and pointer up.
    vi.useFakeTimers()
    const [unit, person] = m.wrapper.findAll('.item-list__block')
    for (const block of [unit!, person!]) {
      await block.trigger('pointerdown', { clientX: 5, clientY: 5 })
      vi.advanceTimersByTime(1000)
      await block.trigger('pointerup')
    }
    // Two presses but one call: a person's number is labelled 电话, and only an entry labelled 联系电话
    // is dialled.
    expect(m.fake.callsTo('location', 'dial').map((c) => c.args)).toEqual([['0577-88881234']])
  })
})

describe('status change', () => {
  it('preselects the status, sends JGYS with the date of gcjgrq, and reloads the groups once', async () => {
    const m = await open([
      route(DETAIL, detail(), detail({ spzt: '竣工', zt: 'JGYS' })),
      route(STATUS, json({ code: 0 })),
    ])
    await tabTo(m, '操作')
    await button(m, '修改')!.trigger('click')
    expect(isOpen(m, 'status')).toBe(true)
    const checked = dialog(m, 'status').findAll('[role="radio"][aria-checked="true"]')
    expect(checked.map((r) => r.text())).toEqual(['主体'])
    // The date field is absent while 主体 is chosen and appears with 竣工, the one status that carries
    // a date.
    expect(dialog(m, 'status').find('[data-field="date"]').exists()).toBe(false)

    await chooseStatus(m, '竣工')
    expect(dialog(m, 'status').get('[data-field="date"]').text()).toBe('2020-05-01')
    await button(m, '确定', '[data-dialog="status"]')!.trigger('click')
    await flushPromises()

    expect(m.fake.http.lastPost(STATUS).form).toMatchObject({
      id: '42',
      gczt: 'JGYS',
      jgyssj: '2020-05-01',
    })
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['操作成功！'])
    expect(isOpen(m, 'status')).toBe(false)
    expect(m.fake.http.posts(DETAIL)).toHaveLength(2)
    expect(m.wrapper.get('[data-field="status"]').text()).toBe('竣工')
    await tabTo(m, '单位与人员')
    // Still 13 and not 26: the reload replaces the groups instead of adding to them.
    expect(panelTitles(m)).toHaveLength(13)
  })

  it('sends no date for another status and keeps the dialog open when refused', async () => {
    const m = await open([
      route(DETAIL, detail({ gcjgrq: undefined })),
      route(STATUS, new TypeError('Failed to fetch'), json({ code: 1, msg: 'no' })),
    ])
    await tabTo(m, '操作')
    await button(m, '修改')!.trigger('click')
    await chooseStatus(m, '竣工')
    // Without gcjgrq the date stays today's.
    expect(dialog(m, 'status').get('[data-field="date"]').text()).toBe(
      DateFormat(new Date(), 'yyyy-MM-dd'),
    )
    // Moving from 竣工 to 竣工初验 leaves a date behind in the dialog, which must not reach the form
    // checked below.
    await chooseStatus(m, '竣工初验')
    // No connection first, then the refusal; the dialog stays with the choice made.
    await button(m, '确定', '[data-dialog="status"]')!.trigger('click')
    await flushPromises()
    expect(isOpen(m, 'status')).toBe(true)
    await button(m, '确定', '[data-dialog="status"]')!.trigger('click')
    await flushPromises()

    const form = m.fake.http.lastPost(STATUS).form
    expect(form).toMatchObject({ id: '42', gczt: 'JGCYS' })
    expect(form).not.toHaveProperty('jgyssj')
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试', '操作失败！'])
    expect(isOpen(m, 'status')).toBe(true)
    // The one request is that of opening the screen; neither failure triggers a reload.
    expect(m.fake.http.posts(DETAIL)).toHaveLength(1)
  })
})

describe('marking the site', () => {
  const openMarking = async (m: MountedScreen) => {
    await tabTo(m, '操作')
    await button(m, '添加标注')!.trigger('click')
  }
  const positionText = (m: MountedScreen) =>
    dialog(m, 'marking').get('[data-field="position"]').text()

  it('asks for a position first, then saves the edited permit number with the BD-09 point', async () => {
    // Left pending on purpose, so the test can look at the screen between the tap and the arrival
    // of the position.
    const fixed = deferred<LocationResult>()
    const m = await open([route(DETAIL, detail()), route(MARK, json({ code: '0', msg: '' }))], {
      locate: [{ type: 'denied' }, fixed],
    })
    // The map is opened with a promise of the point, which gives null when no fix was obtained.
    // Awaiting this while a fix is pending would hang, so the test counts the calls at that stage.
    const mapPoints = () =>
      Promise.all(m.fake.callsTo('location', 'openMap').map((call) => call.args[0]))
    await openMarking(m)
    const input = dialog(m, 'marking').get('input')
    expect((input.element as HTMLInputElement).value).toBe('SG-2020-01')
    expect(input.attributes('placeholder')).toBe('请输入施工许可证号')
    expect(positionText(m)).toBe('未获取(点击获取)')

    // Without a position, confirming shows a hint instead of saving.
    await button(m, '确定', '[data-dialog="marking"]')!.trigger('click')
    expect(m.fake.ui.toasts.at(-1)?.title).toBe('请点击当前定位按钮获得当前地址坐标！')

    // A denied fix changes nothing and shows no map.
    await dialog(m, 'marking').get('[data-field="position"]').trigger('click')
    await flushPromises()
    expect(positionText(m)).toBe('未获取(点击获取)')
    expect(await mapPoints()).toEqual([null])

    // The map is asked for within the tap, before the fix is known; later it is a pop-up.
    await dialog(m, 'marking').get('[data-field="position"]').trigger('click')
    expect(m.fake.callsTo('location', 'openMap')).toHaveLength(2)
    fixed.resolve({ type: 'fix', longitude: 121, latitude: 28 })
    await flushPromises()
    expect(positionText(m)).toBe('已获取(点击查看)')
    expect(await mapPoints()).toEqual([null, { latitude: 28, longitude: 121 }])

    await input.setValue('SG-2020-02')
    await button(m, '确定', '[data-dialog="marking"]')!.trigger('click')
    await flushPromises()
    const form = m.fake.http.lastPost(MARK).form
    expect([form.sgxkzh, form.gcbh]).toEqual(['SG-2020-02', 'GC-007'])
    // The position is one text, longitude first. Converting to BD-09 moves 121,28 by about 0.0066
    // and 0.0058 degrees.
    const [lng, lat] = form.pos!.split(',').map(Number)
    expect(lng).toBeCloseTo(121.0065589, 7)
    expect(lat).toBeCloseTo(28.0058224, 7)
    // Parsing and printing the numbers again must give the same text, which rules out rounding or
    // padding.
    expect(form.pos).toBe(`${String(lng)},${String(lat)}`)
    expect(m.fake.ui.toasts.at(-1)?.title).toBe('保存成功！')
    expect(isOpen(m, 'marking')).toBe(false)
  })

  it.each<[string, HttpReply, string]>([
    ['a refusal with its msg', json({ code: 1, msg: '许可证号不符' }), '许可证号不符'],
    ['a refusal without msg', json({ code: 1, msg: '' }), '保存失败!'],
    ['no connection', new TypeError('Failed to fetch'), '网络异常，请稍后重试'],
  ])('keeps the dialog and what was entered after %s', async (_name, reply, toast) => {
    const m = await open([route(DETAIL, detail()), route(MARK, reply)], {
      locate: [{ type: 'fix', longitude: 121, latitude: 28 }],
    })
    await openMarking(m)
    await dialog(m, 'marking').get('[data-field="position"]').trigger('click')
    await flushPromises()
    await dialog(m, 'marking').get('input').setValue('SG-X')
    await button(m, '确定', '[data-dialog="marking"]')!.trigger('click')
    await flushPromises()
    expect(m.fake.ui.toasts.at(-1)?.title).toBe(toast)
    expect(isOpen(m, 'marking')).toBe(true)

    // Cancelling closes the dialog without clearing it: the number typed and the position are
    // there when it is reopened.
    await button(m, '取消', '[data-dialog="marking"]')!.trigger('click')
    await button(m, '添加标注')!.trigger('click')
    expect((dialog(m, 'marking').get('input').element as HTMLInputElement).value).toBe('SG-X')
    expect(positionText(m)).toBe('已获取(点击查看)')
  })
})

describe('tying a loudspeaker terminal', () => {
  it('sends the scanned code with the project number and shows the answer in a modal', async () => {
    // The second reply is a refusal that should stay unused. If the cancelled scan were sent, the
    // count of posts at the end would be 2.
    const m = await open(
      [route(DETAIL, detail()), route(TERMINAL, json({ code: 0, msg: '' }), json({ code: 3 }))],
      { scan: [{ type: 'scanned', result: 'BC-0099' }, { type: 'cancelled' }] },
    )
    await tabTo(m, '操作')
    await button(m, '添加')!.trigger('click')
    await flushPromises()
    expect(m.fake.http.lastPost(TERMINAL).form).toMatchObject({ gcbh: 'GC-007', qrcode: 'BC-0099' })
    expect(m.fake.ui.modals.map((d) => d.content)).toEqual(['保存成功!'])

    await button(m, '添加')!.trigger('click')
    await flushPromises()
    expect(m.fake.http.posts(TERMINAL)).toHaveLength(1)
  })
})
