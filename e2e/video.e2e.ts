/*
 * Walks the regulator from the camera tab to a site's camera list and tries to open a camera in a
 * browser that has no viewer. The page answers with an install prompt, which the test first
 * declines and then accepts. A request listener collects the paths under /downs/ throughout, while
 * a route answers the package download itself. The collected list is compared at the end, so it
 * covers both choices at once.
 */
import type { Page } from '@playwright/test'
import { accounts, expect, signIn, test } from './fixtures'

const INSTALL_PROMPT = '您还未安装插件，请先安装插件，点击确认安装'
// The demo server ships no viewer package, so the browser is handed a stand-in for it.
const STAND_IN_PACKAGE = Buffer.concat([Buffer.from([0x50, 0x4b, 0x05, 0x06]), Buffer.alloc(18)])

/** From the regulator's camera tab to the first listed site's cameras. */
async function openSiteVideo(page: Page): Promise<void> {
  const { name, password, home } = accounts.regulator
  await signIn(page, name, password)
  await expect(page).toHaveURL(new RegExp(`#/${home}$`))
  await page.getByText('摄像头', { exact: true }).click()
  await page.locator('.project-list__submit').click()
  await page.locator('.project-list__item').first().click()
  // The id must be non-empty and the last query parameter, because [^&]+ runs to the end of the
  // address.
  await expect(page).toHaveURL(/#\/pages\/detail\/video\?id=[^&]+$/)
  await expect(page.locator('.video .cu-custom')).toContainText('摄像头')
  await expect(page.locator('.video__camera').first()).toBeVisible()
}

test.describe('site video in a browser', () => {
  test('offers the viewer, and installing it ends in the installer failure', async ({ page }) => {
    const downloads: string[] = []
    // Listening starts before the walk, so a download begun too early, on opening the page or on
    // declining, would also be recorded.
    page.on('request', (r) => {
      if (r.url().includes('/downs/')) downloads.push(new URL(r.url()).pathname)
    })
    await page.route('**/downs/Camrea.apk', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/vnd.android.package-archive',
        body: STAND_IN_PACKAGE,
      }),
    )
    await openSiteVideo(page)
    const dialog = page.locator('.van-dialog')

    // Declining asks for nothing.
    await page.locator('.video__camera').first().click()
    await expect(dialog).toContainText(INSTALL_PROMPT)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()

    await page.locator('.video__camera').first().click()
    await expect(dialog).toContainText(INSTALL_PROMPT)
    // The wait is set up before the click that triggers the download; set up afterwards, it could
    // miss a quick answer.
    const installer = page.waitForResponse((r) => r.url().endsWith('/downs/Camrea.apk'))
    await dialog.getByRole('button', { name: '确定' }).click()
    expect((await installer).status()).toBe(200)
    // The browser cannot install packages: its refusal is shown, and the list stays usable.
    await expect(dialog).toContainText('浏览器中无法安装应用')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // One entry proves both halves: declining requested nothing, and accepting fetched the package
    // exactly once.
    expect(downloads).toEqual(['/downs/Camrea.apk'])
    await expect(page.locator('.video__camera').first()).toBeVisible()
  })
})
