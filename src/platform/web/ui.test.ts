/*
 * Drives createWebUi against the real Vant popups and checks both what stands in the document and
 * how each promise is answered. The helpers look only at visible elements, and the popup code is
 * loaded once before the first case. Cases about toasts and the indicator run on a fake clock,
 * which is restored after each case. Every case builds its own ui, but the document and the popup
 * registry are shared, so a popup left open by one case would be seen by the next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { ModalOptions, ToastOptions, UiService } from '@/platform/types'
import { popups } from '@/platform/navigation/popups'
import { createWebUi } from './ui'

// A popup that has started to leave counts as gone: transitions do not finish here.
const shown = (selector: string): HTMLElement[] =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter(
    (el) =>
      el.style.display !== 'none' &&
      ![...el.classList].some((name) => name.endsWith('-leave-active')),
  )

/**
 * Gives the visible matches in document order, so comparing with an empty list asserts that
 * nothing is showing.
 */
const texts = (selector: string) => shown(selector).map((el) => el.textContent?.trim())

/**
 * Insists on exactly one visible match, so a click can't land on the wrong one of two popups. The
 * tick afterwards lets Vue apply what the click changed.
 */
async function click(selector: string) {
  await vi.waitFor(() => expect(shown(selector)).toHaveLength(1))
  shown(selector)[0]?.click()
  await nextTick()
}

// The toast code loads on first use; let that finish before looking.
async function settle() {
  await vi.dynamicImportSettled()
  await nextTick()
}

// The popups load on first use. On a busy machine the first transform of a Vant module (with its
// CSS) can take longer than a waitFor's one second, which made the first dialog case fail now and
// then; load them once up front so every case waits only on the popup itself.
beforeAll(async () => {
  await Promise.all([import('./toast'), import('./dialog'), import('./actionSheet')])
}, 60_000)

afterEach(() => {
  vi.useRealTimers()
})

describe('toast', () => {
  it.each<[ToastOptions, string, number]>([
    [{ title: '保存成功' }, 'van-toast--text', 1500],
    [{ title: '保存成功', icon: 'none', duration: 3000 }, 'van-toast--text', 3000],
    [{ title: '保存成功', icon: 'success' }, 'van-toast--success', 1500],
    [{ title: '保存失败', icon: 'error', duration: 2000 }, 'van-toast--fail', 2000],
  ])('%o shows as %s for %i ms', async (options, kind, duration) => {
    // The fake clock must be in place before the toast is shown, or its closing timer would run on
    // real time.
    vi.useFakeTimers()
    const ui = createWebUi()
    ui.toast(options)
    await settle()
    expect(texts('.van-toast')).toEqual([options.title])
    expect(shown('.van-toast')[0]?.classList).toContain(kind)
    // Checks both sides of the limit: with the default of 1500, the toast is still there after
    // 1499 ms and gone one millisecond later.
    await vi.advanceTimersByTimeAsync(duration - 1)
    expect(texts('.van-toast')).toEqual([options.title])
    await vi.advanceTimersByTimeAsync(1)
    expect(texts('.van-toast')).toEqual([])
  })

  it('a new toast replaces the one still showing', async () => {
    vi.useFakeTimers()
    const ui = createWebUi()
    ui.toast({ title: '一' })
    // Both calls are made before the toast code has loaded, so they wait and run in order; the
    // second closes the first toast before showing its own.
    ui.toast({ title: '二' })
    await settle()
    expect(texts('.van-toast')).toEqual(['二'])
    // Runs out the remaining toast while the clock is still fake, so it does not linger into later
    // cases.
    await vi.advanceTimersByTimeAsync(1500)
  })
})

describe('modal', () => {
  it.each<[string, ModalOptions, string, boolean]>([
    ['confirm', { title: '提示', content: '确定要删除张图片？' }, '.van-dialog__confirm', true],
    ['cancel', { title: '提示', content: '确定要删除吗？' }, '.van-dialog__cancel', false],
    [
      'confirm without cancel',
      { content: '有更新包', showCancel: false },
      '.van-dialog__confirm',
      true,
    ],
  ])('%s resolves accordingly', async (_name, options, button, answer) => {
    const ui = createWebUi()
    // The promise is kept and not awaited here, because it settles only after a button is clicked
    // further down.
    const result = ui.modal(options)
    await vi.waitFor(() => expect(texts('.van-dialog__message')).toEqual([options.content]))
    if (options.title) expect(texts('.van-dialog__header')).toEqual([options.title])
    // Leaving showCancel out means the cancel button is there; only an explicit false removes it.
    expect(shown('.van-dialog__cancel')).toHaveLength(options.showCancel === false ? 0 : 1)
    expect(texts('.van-dialog__confirm')).toEqual(['确定'])
    await click(button)
    await expect(result).resolves.toBe(answer)
  })

  it('uses the given button texts', async () => {
    const ui = createWebUi()
    const result = ui.modal({ content: '继续？', confirmText: '好的', cancelText: '算了' })
    await vi.waitFor(() => expect(texts('.van-dialog__confirm')).toEqual(['好的']))
    expect(texts('.van-dialog__cancel')).toEqual(['算了'])
    await click('.van-dialog__cancel')
    await expect(result).resolves.toBe(false)
  })

  it('a second modal waits for the first, and both are answered', async () => {
    const ui = createWebUi()
    const first = ui.modal({ content: '第一' })
    // Asked for while the first is unanswered, so it waits in the queue. That is why only the
    // first message is visible until the first dialog is answered.
    const second = ui.modal({ content: '第二' })
    await vi.waitFor(() => expect(texts('.van-dialog__message')).toEqual(['第一']))
    await click('.van-dialog__cancel')
    await expect(first).resolves.toBe(false)
    await vi.waitFor(() => expect(texts('.van-dialog__message')).toEqual(['第二']))
    await click('.van-dialog__confirm')
    await expect(second).resolves.toBe(true)
  })
})

describe('action sheet', () => {
  // Answers are zero-based positions, so the second item gives 1. Both ways of dismissing the
  // sheet give null, which can't be confused with choosing item 0.
  it.each<[string, string, number | null]>([
    ['choosing the second item', '.van-action-sheet__item:nth-of-type(2)', 1],
    ['the cancel button', '.van-action-sheet__cancel', null],
    ['tapping the overlay', '.van-overlay', null],
  ])('%s answers %s', async (_name, target, answer) => {
    const ui = createWebUi()
    const result = ui.actionSheet(['拍照', '从相册选择'])
    await vi.waitFor(() => expect(texts('.van-action-sheet__item')).toEqual(['拍照', '从相册选择']))
    await click(target)
    await expect(result).resolves.toBe(answer)
    // Stricter than the visible check, which already ignores a leaving popup: the sheet's element
    // must be removed from the document altogether.
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).toBeNull())
  })
})

describe('the system back', () => {
  // The last column is what each kind answers when cancelled: false for a modal, null for an
  // action sheet.
  it.each<[string, (ui: UiService) => Promise<unknown>, string, unknown]>([
    ['a modal', (ui) => ui.modal({ content: '确定要删除吗？' }), '.van-dialog', false],
    ['an action sheet', (ui) => ui.actionSheet(['拍照']), '.van-action-sheet', null],
  ])('answers %s as cancelled, and the next modal still comes', async (name, open, popup, no) => {
    const ui = createWebUi()
    const result = open(ui)
    // The back must wait for the popup to show: a modal registers itself for the back only after
    // its code has loaded.
    await vi.waitFor(() => expect(shown(popup)).toHaveLength(1))
    // Whatever page is on top: these open over all of them.
    expect(popups.closeLast(3)).toBe(true)
    await expect(result).resolves.toBe(no)
    await vi.waitFor(() => expect(shown(popup)).toHaveLength(0))
    // Answering must also withdraw the popup's entry, or the registry would still report something
    // open over the page.
    expect(popups.isOpenOver(3)).toBe(false)

    // Modals queue behind one another, so this one appears only if the popup closed by the back
    // was really answered.
    const next = ui.modal({ content: `${name}之后` })
    await vi.waitFor(() => expect(texts('.van-dialog__message')).toEqual([`${name}之后`]))
    await click('.van-dialog__confirm')
    await expect(next).resolves.toBe(true)
    expect(popups.isOpenOver(3)).toBe(false)
  })
})

describe('the single loading indicator', () => {
  const loadingTexts = () => texts('.van-toast--loading')

  it('a second show replaces the text and one hide closes it', async () => {
    vi.useFakeTimers()
    const ui = createWebUi()
    ui.showLoading('加载中...')
    // Neither call draws at once. When the code arrives, both read the latest wanted text, so the
    // first creates the indicator with the second text already in it and the second finds it
    // there.
    ui.showLoading('上传中')
    await settle()
    expect(loadingTexts()).toEqual(['上传中'])
    ui.hideLoading()
    await settle()
    expect(loadingTexts()).toEqual([])
    // A minute on the fake clock shows that nothing brings the indicator back later.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(loadingTexts()).toEqual([])
  })

  // All steps run in one go, before the toast code is there. The hide then only clears the wanted
  // text, so the waiting indicator call finds nothing to show, while the toast call still goes
  // through.
  it.each([
    ['during loading', ['loading', 'toast', 'hide']],
    ['before loading', ['toast', 'loading', 'hide']],
  ])('a toast shown %s stays, and the indicator still closes', async (_name, steps) => {
    vi.useFakeTimers()
    const ui = createWebUi()
    for (const step of steps) {
      if (step === 'loading') ui.showLoading('加载中...')
      if (step === 'toast') ui.toast({ title: '网络错误' })
      if (step === 'hide') ui.hideLoading()
    }
    await settle()
    expect(loadingTexts()).toEqual([])
    expect(texts('.van-toast--text')).toEqual(['网络错误'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(texts('.van-toast')).toEqual([])
  })
})

describe('popup code that cannot be fetched (offline before its first use)', () => {
  // Undone here as well as in the case itself, so a case that fails midway does not leave the mock
  // to later ones.
  afterEach(() => {
    vi.doUnmock('./toast')
    vi.doUnmock('./actionSheet')
  })

  it('shows the indicator and toasts once the code can be fetched again', async () => {
    // doMock applies to later dynamic imports, so the throwing factory makes the ui's own import
    // of the toast code reject.
    vi.doMock('./toast', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    const ui = createWebUi()
    // A request that could not go out, and the toast that says so.
    ui.showLoading('加载中...')
    ui.hideLoading()
    ui.toast({ title: '网络异常，请稍后重试' })
    await settle()
    expect(texts('.van-toast')).toEqual([])

    // The same ui is used on purpose: a failed load must be forgotten, so that this next call
    // imports the code again.
    vi.doUnmock('./toast')
    ui.showLoading('加载中...')
    await settle()
    expect(texts('.van-toast--loading')).toEqual(['加载中...'])
    ui.hideLoading()
    ui.toast({ title: '登录失败' })
    await settle()
    expect(texts('.van-toast--loading')).toEqual([])
    // Only the new toast shows; the one asked for during the failed load was dropped, not kept for
    // later.
    expect(texts('.van-toast--text')).toEqual(['登录失败'])
  })

  it('an action sheet that cannot be shown answers as cancelled', async () => {
    vi.doMock('./actionSheet', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    // No mocked click is needed: the failed import itself is turned into null, the same answer as
    // a dismissed sheet.
    await expect(createWebUi().actionSheet(['拍照'])).resolves.toBeNull()
  })
})
