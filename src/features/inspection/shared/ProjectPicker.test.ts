/*
 * Tests project picking through the patrol project list, from the list request to the form it
 * opens. A project without sub-projects opens the form directly, while one with them first shows a
 * sheet for ticking. The sheet sits in the document body outside the mounted wrapper, so its
 * helpers search there, and `tapRow` has to open it before `tick` or `bar` can find anything.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { json, route, type HttpReply } from '@/platform/fake'
import { mountAndSettle, settle, unmountScreen } from '@/test/mountScreen'
import PatrolProjList from '@/features/inspection/patrol/patrolProjList.vue'

const LIST = '/xc/PageProjectList'

afterEach(unmountScreen)

/**
 * Without `subs` the sub-project list is empty, which is the case that skips the sheet.
 */
function project(gcbh: string, gcmc: string, subs: [string, string][] = []) {
  return {
    工程信息: { gcbh, gcmc, zjdjh: 'ZJ-' + gcbh, gcdd: gcmc + '路' },
    分工程: subs.map(([fgcmc, fgcbh]) => ({ fgcmc, fgcbh })),
  }
}

const ROWS = [
  project('G1', '甲工程', [
    ['一号楼', 'F1'],
    ['二号楼', 'F2'],
    ['三号楼', 'F3'],
  ]),
  project('G2', '乙工程'),
]

/**
 * With no replies given, the endpoint answers once with ROWS; tests that search pass one reply for
 * each request they expect.
 */
async function open(url = 'pages/list/patrolProjList', ...replies: HttpReply[]) {
  const m = await mountAndSettle(PatrolProjList, {
    url,
    script: { http: [route(LIST, ...(replies.length ? replies : [json({ rows: ROWS })]))] },
  })
  const sent = () => m.fake.http.posts(LIST).map((p) => p.body.replace(/&?TokenType=[^&]*/, ''))
  const stack = () => m.nav.stack.value.map((e) => [e.route, e.query])
  const tapRow = async (i: number) => {
    await m.wrapper.findAll('.picker__item')[i]!.trigger('click')
    await settle()
  }
  // Turns a box's text into its position: "三号楼" is found at index 2 and becomes nth-child(3). An
  // unknown name falls back to a selector meant to match nothing, so `tick` throws on the null.
  const box = (name: string) =>
    document.body.querySelector<HTMLElement>(
      [...document.body.querySelectorAll('.sheet__box')]
        .map((b, i) => [b, i] as const)
        .filter(([b]) => b.textContent?.trim() === name)
        .map(([, i]) => `.sheet__box:nth-child(${i + 1})`)[0] ?? '.none',
    )
  const tick = async (name: string) => {
    box(name)!.click()
    await settle()
  }
  const bar = async (text: string) => {
    const el = [...document.body.querySelectorAll<HTMLElement>('.sheet__bar [role=button]')].find(
      (b) => b.textContent === text,
    )
    el!.click()
    await settle()
  }
  return { ...m, sent, stack, tapRow, tick, bar }
}

/**
 * Throws with the selector and text when nothing matches, so a renamed button fails by name.
 */
function click(w: VueWrapper, selector: string, text: string) {
  const el = w.findAll(selector).find((e) => e.text() === text)
  if (!el) throw new Error(`no ${selector} ${text}`)
  return el.trigger('click')
}

describe('project picker', () => {
  it('lists projects and sends qybh only when opened with an enterprise number', async () => {
    const m = await open()
    expect(m.sent()).toEqual(['page=1&rows=10&key='])
    expect(m.wrapper.findAll('.picker__item')[0]!.text()).toBe(
      '工程名称:甲工程质监登记号:ZJ-G1工程地点:甲工程路',
    )
    m.wrapper.unmount()
    const withId = await open('pages/list/patrolProjList?id=QY7')
    expect(withId.sent()).toEqual(['page=1&rows=10&key=&qybh=QY7'])
  })

  it('opens the form on top for a project without sub-projects', async () => {
    const m = await open()
    await m.tapRow(1)
    // The list stays below the form on the stack here, unlike after the sheet, where the form
    // takes its place.
    expect(m.stack()).toEqual([
      ['pages/list/patrolProjList', {}],
      ['pages/edit/patrolAdd', { gcbh: 'G2', gcmc: '乙工程', fgcmc: '', fgcbh: '' }],
    ])
  })

  it('replaces itself after "下一步" with the ticked sub-projects in list order', async () => {
    const m = await open()
    await m.tapRow(0)
    expect(
      [...document.body.querySelectorAll('.sheet__box')].map((b) => b.textContent?.trim()),
    ).toEqual(['一号楼', '二号楼', '三号楼'])
    // Ticked in reverse on purpose: the expected names and numbers follow the list, F1 before F3,
    // and both strings keep the same order so that they can be paired again.
    await m.tick('三号楼')
    await m.tick('一号楼')
    await m.bar('下一步')
    expect(m.stack()).toEqual([
      [
        'pages/edit/patrolAdd',
        { gcbh: 'G1', gcmc: '甲工程', fgcmc: '一号楼,三号楼', fgcbh: 'F1,F3' },
      ],
    ])
  })

  it('keeps ticks per project, and never carries them to another project', async () => {
    const m = await open(
      'pages/list/patrolProjList',
      json({ rows: [...ROWS, project('G3', '丙工程', [['东区', 'E']])] }),
    )
    await m.tapRow(0)
    await m.tick('一号楼')
    await m.tick('二号楼')
    await m.bar('取消')
    // Reopening the same project after "取消" must show the earlier ticks, so cancelling closes the
    // sheet without discarding them.
    await m.tapRow(0)
    const ticked = [...document.body.querySelectorAll('.sheet__box')].map((b) =>
      b.getAttribute('aria-checked'),
    )
    expect(ticked).toEqual(['true', 'true', 'false'])
    await m.bar('取消')

    await m.tapRow(2)
    // Nothing is ticked for G3, so "下一步" goes on with both fields empty; ticks left from G1 would
    // show up in them.
    await m.bar('下一步')
    expect(m.stack()).toEqual([
      ['pages/edit/patrolAdd', { gcbh: 'G3', gcmc: '丙工程', fgcmc: '', fgcbh: '' }],
    ])
  })

  it('searches by keyword; "清空" empties it without a request', async () => {
    // The empty second answer is meant for the search for "丁"; a request sent by "清空" would use it
    // up first.
    const m = await open('pages/list/patrolProjList', json({ rows: ROWS }), json({ rows: [] }))
    await click(m.wrapper, '.picker__action', '搜索')
    await settle()
    const keyword = m.wrapper.get('.filter input')
    expect(keyword.attributes('placeholder')).toBe('关键字搜索')
    await keyword.setValue('乙')
    await click(m.wrapper, '.filter button', '清空')
    expect((keyword.element as HTMLInputElement).value).toBe('')
    await m.wrapper.get('.search-bar__input').setValue('丁')
    await m.wrapper.get('.search-bar').trigger('submit')
    await settle()
    // "乙" was typed and cleared without being submitted, so it appears in no body; the last one
    // carries "丁" percent-encoded.
    expect(m.sent()).toEqual(['page=1&rows=10&key=', 'page=1&rows=10&key=%E4%B8%81'])
    // The rows form never empties the list on a miss; the user is told.
    expect(m.wrapper.findAll('.picker__item')).toHaveLength(2)
    expect(m.fake.ui.modals.map((d) => d.content)).toEqual(['没有搜索到关键字'])
  })
})
