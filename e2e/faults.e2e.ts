/*
 * Checks how the app copes when a screen's code cannot be loaded and when the page is reloaded
 * deep inside it. The first test intercepts requests for one code file and fails them until a flag
 * is switched, so the outage covers that screen alone. Both tests start from the regulator's home.
 */
import type { Page, Route } from '@playwright/test'
import { accounts, expect, signIn, test } from './fixtures'

const NETWORK_TEXT = '网络异常，请稍后重试'
// The project list's own code, as the build names it.
const LIST_CODE = /\/assets\/projectlist-[^/]+\.js$/

async function signInAsRegulator(page: Page): Promise<void> {
  const { name, password, home } = accounts.regulator
  await signIn(page, name, password)
  await expect(page).toHaveURL(new RegExp(`#/${home}$`))
}

test.describe('network faults', () => {
  test('a screen whose code cannot be fetched keeps its header, tells why and retries', async ({
    page,
  }) => {
    await signInAsRegulator(page)
    const fetches: string[] = []
    let online = false
    // The handler reads `online` anew at each request, so setting the variable later ends the
    // outage without replacing the route.
    await page.route(LIST_CODE, (route: Route) => {
      fetches.push(route.request().url())
      return online ? route.continue() : route.abort('internetdisconnected')
    })
    const tile = page.locator('.home__text', { hasText: '工程库' })
    const screen = page.locator('[data-route="pages/list/projectlist"]')

    await tile.click()
    await expect(screen).toContainText(NETWORK_TEXT)
    // Its header leads back.
    await screen.locator('.cu-custom .cu-bar__back').click()
    await expect(page).toHaveURL(new RegExp(`#/${accounts.regulator.home}$`))
    // The failed screen is removed on the way back, so the next tap has to build it afresh.
    await expect(screen).toHaveCount(0)

    await tile.click()
    await expect(screen).toContainText(NETWORK_TEXT)
    // Still offline: the retry asks again and the page stays as it was.
    const retry = screen.getByRole('button', { name: '重试' })
    // Counted just before the tap, so that only a new request satisfies the poll: with two logged
    // so far, a third must arrive.
    const asked = fetches.length
    await retry.click()
    await expect.poll(() => fetches.length).toBeGreaterThan(asked)
    await expect(screen).toContainText(NETWORK_TEXT)

    online = true
    await retry.click()
    await expect(screen.getByRole('checkbox')).toBeVisible()
    await expect(screen).not.toContainText(NETWORK_TEXT)
  })

  test('back after a reload on a deep screen stays in the app', async ({ page }) => {
    await signInAsRegulator(page)
    await page.locator('.home__text', { hasText: '工程库' }).click()
    await expect(page).toHaveURL(/#\/pages\/list\/projectlist$/)

    // The reload drops the signed-in state but keeps the browser's history, so the back action has
    // older entries to go to.
    await page.reload()
    const username = page.locator('input[autocomplete="username"]')
    await expect(username).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    await expect(username).toBeVisible()

    // The app is as usable as after a fresh start.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    // No field was filled before the tap, so reaching the home relies on the sign-in details the
    // login form already holds.
    await expect(page).toHaveURL(new RegExp(`#/${accounts.regulator.home}$`))
  })
})
