/*
 * Walks the screens of the login page and three kinds of home, auditing each one for faults in
 * use. The `walker` holds the shared steps: a tap opens a screen, a locator says when it is ready,
 * the audit runs, and the back action returns to a known place. Audit faults are soft and pile up,
 * whereas a screen that fails to appear ends the test, since the following taps start from it.
 * Each walk therefore depends on its order, and every `back` must match the screen that was really
 * underneath.
 */
import type { Locator, Page } from '@playwright/test'
import { auditScreen, watchClickListeners } from './audit'
import { accounts, expect, openLogin, signIn, test, type Account } from './fixtures'

/** The page on top of the stack; the pages under it stay mounted but hidden. */
const shown = (page: Page) => page.locator('.page-frame:visible')

/**
 * Walks screens by tapping as a user would, checking each one (see audit.ts); a screen's faults
 * fail the test without stopping the walk, so one run names all of them.
 */
function walker(page: Page) {
  const check = async (screen: string, ready: Locator) => {
    // This wait is a hard one: auditing a screen that has not drawn yet would say nothing about
    // it.
    await expect(ready.first()).toBeVisible()
    expect.soft(await auditScreen(page, screen)).toEqual([])
  }
  /** Taps, waits for the screen to be ready and checks it. */
  const open = async (screen: string, tap: () => Promise<unknown>, ready: string | Locator) => {
    // A string is looked up inside the visible page frame; a Locator is used as given, for things
    // that sit elsewhere, such as popups or the content of an iframe.
    await tap()
    await check(screen, typeof ready === 'string' ? shown(page).locator(ready) : ready)
  }
  /** The phone's back action, back to the screen showing `ready`. */
  const back = async (ready: Locator) => {
    await page.goBack()
    await expect(ready.first()).toBeVisible()
  }
  return {
    check,
    open,
    back,
    /**
     * From `home`, the screen a tile opens (ready once `ready` shows) and, when `detail` names
     * one, the screen of its first such row; then back home.
     */
    async throughTile(home: Locator, text: string, screen: string, ready: string, detail = '') {
      // With `detail` set, the path is home, list, first row, list, home; with '' it is only home,
      // screen, home. The same `ready` selector marks the list as loaded, gives the row to tap and
      // confirms the return to it.
      await open(screen, tile(page, text), ready)
      if (detail) {
        await open(detail, first(page, ready), '.cu-custom')
        await back(shown(page).locator(ready))
      }
      await back(home)
    },
  }
}

/** Signs the account in and checks its home, ready once `home` shows; the walk starts there. */
async function walkFromHome(page: Page, account: Account, screen: string, home: Locator) {
  // The caller goes on with the returned walker, so its first tap is made from a home that has
  // already been audited.
  const walk = walker(page)
  await signIn(page, account.name, account.password)
  await walk.check(screen, home)
  return walk
}

/**
 * Returns a function rather than tapping at once, so that `open` decides when the tap happens. The
 * exact match keeps a short label such as '验收' from also matching '消防验收'.
 */
const tile = (page: Page, text: string) => () =>
  shown(page).getByText(text, { exact: true }).first().click()
const first = (page: Page, selector: string) => () => shown(page).locator(selector).first().click()
const tab = (page: Page, label: string) =>
  page.locator('.tab-shell__entry', { hasText: label }).click()

/** The keyboard's search key in `field` asks `endpoint` with the typed text. */
async function searchKey(page: Page, field: Locator, endpoint: string, text: string) {
  await field.fill(text)
  // The wait starts before the key is pressed, since a request sent in between would be missed.
  // The body is compared in its encoded form: '建工' is looked for as '%E5%BB%BA%E5%B7%A5'. An empty
  // text is contained in every body, so then any request to the endpoint will do.
  const asked = page.waitForRequest(
    (r) => r.url().endsWith(endpoint) && (r.postData() ?? '').includes(encodeURIComponent(text)),
    { timeout: 10_000 },
  )
  await field.press('Enter')
  await asked
}

test.describe('field ergonomics', () => {
  // Without a limit of its own, a tap on a covered or missing element would use up the whole
  // test's time before failing.
  test.use({ actionTimeout: 10_000 })
  test.beforeEach(async ({ page }) => {
    // Has to be in place before a test opens its first screen, so it runs ahead of every sign-in
    // here.
    await watchClickListeners(page)
  })

  test('the login screen', async ({ page }) => {
    const walk = walker(page)
    const form = await openLogin(page)
    // Browsers and password managers go by these two values when they offer saved sign-in details.
    await expect(form.username).toHaveAttribute('autocomplete', 'username')
    await expect(form.password).toHaveAttribute('autocomplete', 'current-password')
    await walk.check('login', form.button)
  })

  test('the regulator home and its screens', async ({ page }) => {
    test.setTimeout(180_000)
    const home = shown(page).locator('.home__text', { hasText: '工程库' })
    const walk = await walkFromHome(page, accounts.privileged, 'regulator home', home)
    const homeField = shown(page).locator('.home__input')
    await searchKey(page, homeField, '/vl/GetStatistics', '滨江')
    // Searching for nothing drops the word again, so the rest of the walk does not start from a
    // narrowed home.
    await searchKey(page, homeField, '/vl/GetStatistics', '')

    await walk.open('project library', tile(page, '工程库'), '.project-list__submit')
    // `uncheck` leaves an already clear box alone, so the search starts from the same state either
    // way.
    await shown(page).getByRole('checkbox').uncheck()
    await walk.open('project list', first(page, '.project-list__submit'), '.project-list__item')
    await walk.open('project detail', first(page, '.project-list__item'), '.cu-custom')
    // Two backs undo three opens: the project search and its results share one step in the
    // history.
    await walk.back(shown(page).locator('.project-list__item'))
    await walk.back(home)

    await walk.open('enterprise registry', tile(page, '企业库'), '.registry__item')
    const registryField = shown(page).locator('.search-bar__input')
    await searchKey(page, registryField, '/vl/PhoneGetQYList', '建工')
    await searchKey(page, registryField, '/vl/PhoneGetQYList', '')
    await walk.open('registry filter', first(page, '.registry__action'), '.drawer .filter__search')
    // The drawer's fields search with the key too, which closes the drawer.
    const filterField = shown(page).locator('.drawer .filter__input')
    await searchKey(page, filterField, '/vl/PhoneGetQYList', '建工')
    await expect(shown(page).locator('.drawer')).toHaveCount(0)
    // The drawer closed itself after the search, so it is opened again to clear the word;
    // otherwise the row tapped below would come from the filtered list.
    await first(page, '.registry__action')()
    await searchKey(page, filterField, '/vl/PhoneGetQYList', '')
    await expect(shown(page).locator('.drawer')).toHaveCount(0)
    await walk.open('enterprise detail', first(page, '.registry__item'), '.cu-custom')
    await walk.back(shown(page).locator('.registry__item'))
    await walk.back(home)

    // Each entry gives the tile's text, the screen's name, its ready selector and the name of the
    // detail screen; an empty last value means that no row is opened.
    for (const [text, screen, ready, detail] of [
      ['人员库', 'personnel registry', '.registry__item', 'person detail'],
      ['人员记分', 'score list', '.registry__item', 'score records'],
      ['我发的提醒', 'alert list', '.alert-list__item', 'alert detail'],
      ['起重机械', 'machinery', '.cu-custom', ''],
      ['消防验收', 'fire acceptance list', '.filings__item', ''],
      ['智慧广播', 'broadcast list', '.broadcasts__item', ''],
    ] as const) {
      await walk.throughTile(home, text, screen, ready, detail)
    }

    await tab(page, '待办任务')
    await walk.check('to-do tab', page.locator('.tab-shell__entry.is-current'))
    await tab(page, '发起任务')
    await walk.check('start tab', shown(page).locator('.list-card'))
    await tab(page, '摄像头')
    await walk.check('camera tab', shown(page).locator('.project-list__submit'))
    await walk.open('camera list', first(page, '.project-list__submit'), '.project-list__item')
    await walk.open('camera', first(page, '.project-list__item'), '.cu-custom')
    await walk.back(shown(page).locator('.project-list__item'))
    // With the filter drawer open the tab bar stays in reach: the first tap switches tabs.
    await shown(page).locator('.project-list__open').click()
    await expect(shown(page).locator('.drawer')).toBeVisible()
    // Tapped directly instead of through `tab`, to set a shorter limit: if the drawer covered the
    // bar, the click would wait for it and fail after two seconds.
    await page.locator('.tab-shell__entry', { hasText: '我的' }).click({ timeout: 2000 })
    const entries = shown(page).locator('.my__entry')
    await walk.check('my tab', entries)

    await walk.open('theme', () => entries.filter({ hasText: '切换风格' }).click(), '.theme__row')
    await walk.back(entries)
    await walk.open(
      'downloaded files',
      () => entries.filter({ hasText: '下载的文件' }).click(),
      '.cu-custom',
    )
    await walk.back(entries)
    await walk.open(
      'mail list',
      () => entries.filter({ hasText: '内部邮件' }).click(),
      '.mail-list__item',
    )
    // The walk ends here, so nothing needs to lead back.
    await walk.open('mail detail', first(page, '.mail-list__item'), '.cu-custom')
  })

  test('the enterprise home and its screens', async ({ page }) => {
    test.setTimeout(180_000)
    const home = shown(page).locator('.qy-home__text', { hasText: '工程库' })
    const walk = await walkFromHome(page, accounts.enterprise, 'enterprise home', home)

    await walk.open('machine use list', tile(page, '设备使用记录'), '.sbsylist__item')
    // A row of this list does not open the detail by itself; the '查看' action it brings up does, so
    // the two taps count as one opening.
    await walk.open(
      'machine use detail',
      async () => {
        await shown(page).locator('.sbsylist__item').first().click()
        await page.getByText('查看', { exact: true }).first().click()
      },
      '.cu-custom',
    )
    await walk.back(shown(page).locator('.sbsylist__item'))
    await walk.back(home)
    for (const [text, screen] of [
      ['现场维保', 'maintenance form'],
      ['产权备案列表', 'filing list'],
      ['标准节管理', 'section list'],
    ] as const) {
      await walk.throughTile(home, text, screen, '.cu-custom')
    }
    await walk.throughTile(
      home,
      '施工提醒处理',
      'site alerts',
      '.alert-list__item',
      'alert handling form',
    )

    // Serves both as the sign that the meeting list is ready and as the button that starts a new
    // meeting.
    const add = shown(page).locator('.meeting-list__add')
    await walk.open('meeting list', tile(page, '晨会管理'), add)
    await add.click()
    await walk.open('meeting project', first(page, '.project-list__submit'), '.project-list__item')
    await walk.open('meeting form', first(page, '.project-list__item'), '.meeting-dtl__submit')
    const picker = page.locator('.van-picker-group:visible')
    await walk.open('time picker', first(page, '[data-field="chsj"]'), picker)
    await picker.locator('.van-picker__cancel').click()
    // The locator asks for visible pickers only, so a count of zero also holds for one that is
    // closed but still mounted.
    await expect(picker).toHaveCount(0)
    await walk.back(shown(page).locator('.project-list__item'))
    await walk.back(add)
    await walk.back(home)

    await walk.open('broadcast list', tile(page, '智慧广播'), '.broadcasts__add')
    await walk.open('broadcast form', first(page, '.broadcasts__add'), '[data-action="record"]')
    await walk.back(shown(page).locator('.broadcasts__add'))
    await walk.back(home)

    await tab(page, '发起任务')
    // Page locators do not reach into an iframe, so the ready heading is looked up through
    // `frameLocator`.
    await walk.open(
      'workflow form',
      () => shown(page).locator('.list-card', { hasText: '施工方案审批' }).click(),
      page.frameLocator('iframe.web-view__frame').locator('.tp-heading'),
    )
  })

  test('the personnel home and its inspection screens', async ({ page }) => {
    test.setTimeout(120_000)
    const home = shown(page).locator('.ry-home__tile', { hasText: '巡查' })
    const walk = await walkFromHome(page, accounts.personnel, 'personnel home', home)

    const add = shown(page).locator('.patrols__add')
    await walk.open('patrol list', tile(page, '巡查'), add)
    await walk.open('project picker', () => add.click(), '.picker__item')
    await shown(page).locator('.picker__item').first().click()
    // A project with sub-projects asks for them first; one without goes straight to the form.
    const sheet = page.locator('.sheet__box')
    const form = shown(page).locator('.patrol-add')
    // `isVisible` below answers at once without waiting, so one of the two outcomes has to be on
    // screen before the branch is chosen.
    await expect(sheet.first().or(form)).toBeVisible()
    if (await sheet.first().isVisible()) {
      await walk.check('sub-project sheet', sheet)
      await sheet.first().click()
      await page.locator('.sheet__next').click()
    }
    await walk.check('patrol form', form)
    // Two backs lead from the form to the home, with the patrol list between them; the project
    // picker takes no step of its own.
    await page.goBack()
    await expect(add).toBeVisible()
    await walk.back(home)

    await walk.open('change list', tile(page, '整改'), '.change-list__action')
    await walk.open('change filter', first(page, '.change-list__action'), '.drawer .filter__search')
    const range = page.locator('.van-picker-group:visible')
    await walk.open('range picker', () => shown(page).getByText('整改期限').first().click(), range)
    await range.locator('.van-picker__cancel').click()
    await expect(range).toHaveCount(0)
    await shown(page).locator('.drawer__close').click()
    // The drawer must be gone first, so that the back action that follows leaves the list itself.
    await expect(shown(page).locator('.drawer')).toHaveCount(0)
    await walk.back(home)

    await walk.throughTile(home, '验收', 'acceptance list', '.cu-custom')
  })
})
