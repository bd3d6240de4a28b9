import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

/**
 * A new user's walk: every demo account of the README taps every entry its home draws (tiles,
 * menu rows, the entries of a menu screen they open), every tab and every entry of "我的", and the
 * first row of each list. Each screen must name itself in its header, show real content, leave no
 * loading indicator behind and cause no console error, page error or 5xx answer. Nothing is saved:
 * only rows, and actions named "查看…", are tapped, so the walk can run beside the other roads.
 */

interface DemoAccount {
  name: string
  password: string
  home: string
}

/** The README's account table, so an account added there is walked too. */
function readmeAccounts(): DemoAccount[] {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
  const row = /^\| `([^`]+)` \| `([^`]+)` \| [^|]+ \| `(pages\/tabBar\/[a-z]+)` \|$/gm
  const found = [...readme.matchAll(row)].map(([, name = '', password = '', home = '']) => ({
    name,
    password,
    home,
  }))
  // A table this file cannot read would otherwise walk nobody and pass.
  if (found.length === 0) throw new Error('README.md lists no demo account this walk can read')
  return found
}

const PLACEHOLDER = '该功能即将开放'
const LOADING = '加载中...'
// Rows and end lines of the shared list screens, and of the project list's own markup.
const LIST = '.list-cards, .project-list__body'
const ROWS = '.list-card, .project-list__item'
const SAYS_DONE = '.list-more, .list-empty, .project-list__more'
const MENU_ENTRIES = '[data-menu] > button'
const QUIET_MS = 400
// What a screen shows when it prints a field it did not read properly.
const BROKEN_VALUE = /undefined|null|NaN|\[object Object\]|Invalid Date/

/** What went wrong, each fault with the place of the walk where it happened. */
interface Watch {
  faults: string[]
  where: string
  inFlight: number
  lastActivity: number
}

function watch(page: Page): Watch {
  const w: Watch = { faults: [], where: 'sign-in', inFlight: 0, lastActivity: Date.now() }
  page.on('console', (message) => {
    if (message.type() === 'error') w.faults.push(`${w.where}: console: ${message.text()}`)
  })
  page.on('pageerror', (error) => w.faults.push(`${w.where}: page error: ${error.message}`))
  page.on('response', (response) => {
    if (response.status() >= 500) {
      w.faults.push(`${w.where}: ${response.status()} from ${response.url()}`)
    }
  })
  page.on('request', () => {
    w.inFlight += 1
    w.lastActivity = Date.now()
  })
  const ended = () => {
    w.inFlight -= 1
    w.lastActivity = Date.now()
  }
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  return w
}

/** A tap counts as activity: what it opens may start without a request (a cached chunk). */
async function tap(w: Watch, target: Locator): Promise<void> {
  await target.click()
  w.lastActivity = Date.now()
}

/** No request under way for a moment: lists that reload just after showing have had their turn. */
async function idle(w: Watch): Promise<void> {
  await expect
    .poll(() => w.inFlight <= 0 && Date.now() - w.lastActivity >= QUIET_MS, {
      message: `${w.where}: the network never went quiet`,
      intervals: [100],
    })
    .toBe(true)
}

const topFrame = (page: Page): Locator => page.locator('.page-frame:visible')
const routeOf = (page: Page): string => decodeURI(new URL(page.url()).hash.replace(/^#\//, ''))

/** The checks every screen must pass once the network is quiet. */
async function checkScreen(page: Page, w: Watch): Promise<void> {
  const frame = topFrame(page)
  // A task page's own header, in its frame, is the visible one on the task detail.
  const header = frame.locator('.cu-bar__title').first()
  const title = (await header.count())
    ? header
    : frame.frameLocator('iframe').locator('.tp-title').first()
  await expect.soft(title, `${w.where}: header title`).toHaveText(/\S/)
  await idle(w)
  await expect.soft(page.getByText(PLACEHOLDER), `${w.where}: placeholder`).toHaveCount(0)
  await expect.soft(page.getByText(LOADING, { exact: true }), `${w.where}: loading`).toBeHidden()
  await expect
    .soft(frame, `${w.where}: a value the screen failed to read`)
    .not.toContainText(BROKEN_VALUE)
  if ((await frame.locator(LIST).count()) > 0) {
    const shown = frame.locator(`${ROWS}, ${SAYS_DONE}`).first()
    await expect.soft(shown, `${w.where}: neither rows nor the empty line`).toBeVisible()
  }
}

/** A list that waits for a first search opens with its filter drawer: search as it stands. */
async function searchIfAsked(page: Page, w: Watch): Promise<void> {
  const search = topFrame(page).locator('.drawer [type="submit"]')
  if (await search.isVisible()) {
    await search.click()
    await idle(w)
  }
}

/** Closes what a tap left over the page: the scanner, dialogs, sheets and popups, top first. */
async function dismiss(page: Page): Promise<void> {
  const scanner = page.getByTestId('scan-cancel')
  if (await scanner.isVisible()) await scanner.click()
  for (let layer = 0; layer < 4; layer += 1) {
    const dialog = page.locator('.van-dialog:visible')
    const sheetCancel = page.locator('.van-action-sheet:visible .van-action-sheet__cancel')
    const overlay = page.locator('.van-overlay:visible')
    const layers = await overlay.count()
    if (await dialog.count()) {
      const cancel = dialog.getByRole('button', { name: '取消', exact: true })
      await ((await cancel.count()) ? cancel : dialog.getByRole('button').last()).click()
    } else if (await sheetCancel.count()) {
      await sheetCancel.first().click()
    } else if (await overlay.count()) {
      await overlay.last().click({ position: { x: 5, y: 5 } })
    } else {
      return
    }
    await expect.poll(() => overlay.count(), { message: 'a layer closes' }).toBeLessThan(layers)
  }
}

/** Leaves the screen by its header's back control (or the system back) and waits for `to`. */
async function back(page: Page, to: string): Promise<void> {
  const control = topFrame(page).locator('.cu-bar__back').first()
  if (await control.isVisible()) await control.click()
  else await page.goBack()
  await expect.poll(() => routeOf(page), { message: `back to ${to}` }).toBe(to)
}

/** Taps the first row; a row that offers actions instead is viewed through its "查看…" one. */
async function openFirstRow(page: Page, w: Watch, label: string): Promise<void> {
  const row = topFrame(page).locator(ROWS).first()
  if ((await row.count()) === 0) return
  const list = routeOf(page)
  w.where = `${label}: first row`
  await tap(w, row)
  await idle(w)
  if (routeOf(page) === list) {
    const view = page.locator('.van-popup:visible').getByRole('button', { name: /^查看/ }).first()
    if (await view.count()) {
      w.where = `${label}: first row, ${await view.innerText()}`
      await tap(w, view)
      await idle(w)
    }
  }
  if (routeOf(page) === list) return dismiss(page)
  w.where = `${w.where} (${routeOf(page)})`
  await checkScreen(page, w)
  await back(page, list)
}

/** Taps one entry; a screen it opens is checked with its menu entries and first row, then left. */
async function visit(page: Page, w: Watch, entry: Locator, label: string): Promise<void> {
  const from = routeOf(page)
  w.where = label
  await tap(w, entry)
  await idle(w)
  if (routeOf(page) === from) {
    // A scanner or a notice, not a screen.
    await dismiss(page)
    await expect.soft(page.getByText(PLACEHOLDER), `${label}: placeholder`).toHaveCount(0)
    return
  }
  w.where = `${label} (${routeOf(page)})`
  await searchIfAsked(page, w)
  await checkScreen(page, w)
  const entries = topFrame(page).locator(MENU_ENTRIES)
  for (const [i, text] of (await entries.allInnerTexts()).entries()) {
    await visit(page, w, entries.nth(i), `${label} > ${text.replace(/\s|›/g, '')}`)
  }
  await openFirstRow(page, w, label)
  await back(page, from)
}

const MY_TAB = '我的'
const SIGN_OUT = '退出'

test.describe.configure({ mode: 'parallel' })

for (const account of readmeAccounts()) {
  test(`${account.name} finds a working screen behind every entry of its home`, async ({
    page,
  }) => {
    test.setTimeout(120_000)
    const w = watch(page)
    await signIn(page, account.name, account.password)
    await expect(page).toHaveURL(new RegExp(`#/${account.home}$`))
    await idle(w)

    // Drawn by the page, so a new tile or menu row is walked without changing this file.
    const tiles = topFrame(page).locator(MENU_ENTRIES)
    // Without the icon font's glyph, which is a private-use character.
    const texts = (await tiles.allInnerTexts()).map((t) => t.replace(/[\uE000-\uF8FF]/g, '').trim())
    expect(texts.length, 'the home shows tiles').toBeGreaterThan(0)
    for (const [i, text] of texts.entries()) {
      await visit(page, w, tiles.nth(i), `tile ${text}`)
      await expect(tiles.nth(i), 'the home is back as it was').toContainText(text)
    }

    const tabs = topFrame(page).locator('.tab-shell__entry')
    const labels = await topFrame(page).locator('.tab-shell__label').allInnerTexts()
    expect(labels.at(-1)).toBe(MY_TAB)
    for (const [i, label] of labels.entries()) {
      if (i === 0 || label === MY_TAB) continue
      w.where = `tab ${label}`
      await tap(w, tabs.nth(i))
      await idle(w)
      await searchIfAsked(page, w)
      await checkScreen(page, w)
      await openFirstRow(page, w, `tab ${label}`)
    }

    await tabs.last().click()
    const entries = topFrame(page).locator('.my__entry')
    const titles = (await entries.allInnerTexts()).map((t) => t.trim())
    expect(titles.at(-1)).toBe(SIGN_OUT)
    for (const [i, title] of titles.slice(0, -1).entries()) {
      await visit(page, w, entries.nth(i), `my ${title}`)
    }
    await entries.last().click()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)

    expect(w.faults).toEqual([])
  })
}
