/*
 * Drives the browser's back button over two kinds of popup, the filter drawer of the project list
 * and the action sheet of a machine-use record. Each test signs in, opens a popup, goes back once
 * and expects the popup gone with the address unchanged. A second back then has to reach the
 * account's home screen, so closing the popup must neither leave the screen nor swallow a later
 * back.
 */
import { accounts, expect, signIn, test } from './fixtures'

// The phone's back action (the browser's back here) closes what is open over a screen first.
test.describe('the system back with a popup open', () => {
  test('closes the filter drawer of a list and stays, then leaves the list', async ({ page }) => {
    const { name, password, home } = accounts.regulator
    await signIn(page, name, password)
    await page.locator('.home__text', { hasText: '工程库' }).click()
    await expect(page).toHaveURL(/#\/pages\/list\/projectlist$/)
    await expect(page.locator('.drawer')).toBeVisible()

    await page.goBack()
    await expect(page.locator('.drawer')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/list\/projectlist$/)
    await expect(page.locator('.project-list__search')).toBeVisible()

    // With the drawer closed, this back has nothing left to close, so the route itself changes to
    // home.
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`#/${home}$`))
  })

  test('cancels an action sheet and stays; a choice made afterwards still opens its screen', async ({
    page,
  }) => {
    const { name, password, home } = accounts.enterprise
    await signIn(page, name, password)
    await page.getByText('设备使用记录', { exact: true }).click()
    const record = page.locator('.sbsylist__item', { hasText: 'SYDJ-2024-0002' })
    const sheet = page.locator('.van-action-sheet')
    await record.click()
    await expect(sheet).toBeVisible()

    await page.goBack()
    await expect(sheet).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/list\/machine\/sbsylist$/)
    await expect(record).toBeVisible()

    // The sheet again: its choice opens the detail, and back from there lands on the list.
    await record.click()
    await page.getByText('查看', { exact: true }).click()
    await expect(page.locator('.item-dtl')).toBeVisible()
    // Choosing replaced the sheet with a detail screen, so one back must show the list without the
    // sheet, and the next must reach home; a leftover history entry would break either step.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/list\/machine\/sbsylist$/)
    await expect(sheet).toBeHidden()
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`#/${home}$`))
  })
})
