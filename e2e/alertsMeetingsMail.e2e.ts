/*
 * Checks three exchanges from the phone's point of view: an alert answered by one account and seen
 * by another, a morning meeting recorded with a photo, and a mail with attachments. The alert test
 * keeps two signed-in phones open at once and refreshes the first by a real touch gesture, while
 * the others need one page. Screens stay mounted under the current one, so lookups go through a
 * locator for the visible frame. Where a tap sends a request, the wait for its response is set up
 * together with the tap, so a quick answer is not missed.
 */
import { devices, type Page } from '@playwright/test'
import { accounts, choosePicture, expect, signIn, test } from './fixtures'

/** The page on top of the stack; the pages under it stay mounted but hidden. */
const shown = (page: Page) => page.locator('.page-frame:visible')

/**
 * No file content is passed, so the fixture's default picture is used under the given name.
 */
const addPhoto = (page: Page, name: string) =>
  choosePicture(shown(page).locator('.media-grid__add'), name)

/** A finger drawn down the list, which is what starts the pull-down refresh. */
async function pullDown(page: Page): Promise<void> {
  // The events are sent through the browser's debugging protocol, which only Chromium offers, so
  // the page receives them as touches and not as mouse input.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 180, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(220) })
  // Fifteen moves of 20 pixels take the finger from 220 to 520, a pull of 300. Small steps let the
  // list follow the finger as it would on a phone.
  for (let y = 240; y <= 520; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  }
  // The end of a touch is sent with an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('alerts, meetings and mail', () => {
  test("a regulator's alert is handled by the enterprise with two photos and seen handled", async ({
    page,
    browser,
  }) => {
    const problem = '塔吊基础周边积水，请及时排水并加固'
    await signIn(page, accounts.privileged.name, accounts.privileged.password)
    await page.locator('.home__text', { hasText: '我发的提醒' }).click()
    await expect(page).toHaveURL(/#\/pages\/list\/AlertList$/)
    // A locator is looked up anew at each use, so this one also serves after the refresh, when the
    // row shows its new state.
    const issued = shown(page).locator('.alert-list__item', { hasText: problem })
    await expect(issued).toContainText('状态：未处理')
    // The account that issued the alert can watch it but gets no button to handle it.
    await expect(issued.locator('.alert-list__handle')).toHaveCount(0)

    // The enterprise answers on its own phone.
    const { baseURL, locale, timezoneId } = test.info().project.use
    // A separate context has its own storage, so the enterprise signs in without ending the
    // regulator's session. The address, language and time zone are handed over to match the first
    // phone.
    const phone = await browser.newContext({ ...devices['Pixel 7'], baseURL, locale, timezoneId })
    const qy = await phone.newPage()
    await signIn(qy, accounts.enterprise.name, accounts.enterprise.password)
    await qy.locator('.qy-home__row-text', { hasText: '施工提醒处理' }).click()
    await expect(qy).toHaveURL(/#\/pages\/list\/AlertList\?type=sg$/)
    await shown(qy)
      .locator('.alert-list__item', { hasText: problem })
      .locator('.alert-list__handle')
      .click()
    await expect(qy).toHaveURL(/#\/pages\/detail\/alertview\?id=\d+&edit=true$/)
    const form = shown(qy)
    await expect(form.locator('.item-dtl__row', { hasText: '描述' })).toContainText(problem)
    await form.locator('[data-field="dealmanname"]').fill('王志强')
    await form.locator('[data-field="dealcontext"]').fill('已排水并加固基础')
    await addPhoto(qy, 'before.png')
    // The second photo waits until the first is counted, so the two uploads do not overlap.
    await expect(form.locator('.media-grid__count')).toHaveText('已上传:1')
    await addPhoto(qy, 'after.png')
    await expect(form.locator('.media-grid__count')).toHaveText('已上传:2')
    const [dealt] = await Promise.all([
      qy.waitForResponse((r) => r.url().endsWith('/vl/DealAlertDetail')),
      form.locator('.alert-view__submit').click(),
    ])
    expect(((await dealt.json()) as { code: unknown }).code).toBe(0)
    // After the answer the same screen turns into a plain view: the input is gone and the status
    // and pictures remain.
    await expect(form.locator('[data-field="dealmanname"]')).toHaveCount(0)
    await expect(form.locator('.item-dtl__row', { hasText: '状态' })).toContainText('已回复')
    await expect(form.locator('[data-group="dealfile"] img')).toHaveCount(2)
    await phone.close()

    // Back on the regulator's phone, a pull-down brings the handling in.
    const [reloaded] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/vl/GetAlertList')),
      pullDown(page),
    ])
    expect(reloaded.ok()).toBe(true)
    await expect(issued).toContainText('状态：已回复')
    await issued.click()
    const view = shown(page)
    await expect(view.locator('.item-dtl__row', { hasText: '处理人' })).toContainText('王志强')
    await expect(view.locator('.item-dtl__row', { hasText: '处理结果' })).toContainText(
      '已排水并加固基础',
    )
    const pictures = view.locator('[data-group="dealfile"] img')
    await expect(pictures).toHaveCount(2)
    // An image that has not loaded reports width 0. The uploaded pictures are one pixel wide, so
    // [1, 1] shows that both really arrived from the server.
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
      )
      .toEqual([1, 1])
  })

  test('a meeting is recorded with a photo and listed', async ({ page }) => {
    // The time in milliseconds makes the text differ between runs, so an earlier meeting cannot
    // pass for this one.
    const content = `端到端晨会 ${Date.now()}`
    await signIn(page, accounts.enterprise.name, accounts.enterprise.password)
    await page.locator('.qy-home__row-text', { hasText: '晨会管理' }).click()
    await expect(page).toHaveURL(/#\/pages\/list\/meeting$/)
    await expect(shown(page).locator('.meeting-list__item').first()).toBeVisible()

    await shown(page).locator('.meeting-list__add').click()
    await expect(page).toHaveURL(/#\/pages\/list\/projectlist\?type=m$/)
    // The search is submitted with its filters as they stand, and the first project found will do.
    await shown(page).locator('.project-list__submit').click()
    const project = shown(page).locator('.project-list__item').first()
    const title = (await project.locator('.project-list__name').textContent()) ?? ''
    await project.click()
    await expect(page).toHaveURL(/#\/pages\/detail\/meeting\?zh=qy001&gcbh=/)

    const form = shown(page)
    // The title is cut at its first bracket, because the form is only expected to contain the name
    // before it.
    await expect(form.locator('[data-field="gcmc"]')).toContainText(title.replace(/\[.*$/, ''))
    // A whole number above zero without leading zeros: "12" passes, while "0" and an empty value
    // do not.
    await expect(form.locator('[data-field="zcrs"] .form__value')).toHaveText(/^[1-9]\d*$/)
    await form.locator('[data-field="meetingcontent"]').fill(content)
    await form.locator('[data-field="chrs"]').fill('16')
    await addPhoto(page, 'meeting.png')
    await expect(form.locator('.media-grid__picture')).toHaveCount(1)
    const [saved] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('/vl/AddMeeting?')),
      form.locator('.meeting-dtl__submit').click(),
    ])
    // The meeting travels in the query string, so what was sent can be read from the response's
    // own address.
    const sent = new URL(saved.url()).searchParams
    expect(sent.get('meetingcontent')).toBe(content)
    // One file only: the pattern does not allow a | anywhere after the id.
    expect(sent.get('fj')).toMatch(/^[0-9a-f]{24},[^|]+$/)
    const { meetingid } = ((await saved.json()) as { data: { meetingid: number } }).data

    // Past the picker, back on the list, which reloads and shows the new meeting first.
    await expect(page).toHaveURL(/#\/pages\/list\/meeting$/)
    const first = shown(page).locator('.meeting-list__item').first()
    await expect(first).toContainText('参会人数：16')
    await first.click()
    // The end anchor matters: without it, id 12 would also accept an address ending in 123.
    await expect(page).toHaveURL(new RegExp(`#/pages/detail/meeting\\?id=${meetingid}$`))
    await expect(shown(page).locator('[data-field="meetingcontent"]')).toHaveValue(content)
    await expect(shown(page).locator('[data-group="photos"] img')).toHaveCount(1)
  })

  test('a mail is read as text and its attachment opened', async ({ page }) => {
    await signIn(page, accounts.enterprise.name, accounts.enterprise.password)
    await page.locator('[data-tab="my"]').click()
    await page.locator('.my__entry', { hasText: '内部邮件' }).click()
    await expect(page).toHaveURL(/#\/pages\/list\/mail$/)
    await shown(page)
      .locator('.mail-list__item', { hasText: '关于开展汛期安全大检查的通知' })
      .click()
    await expect(page).toHaveURL(/#\/pages\/detail\/mail\?id=\d+$/)

    const mail = shown(page)
    await expect(mail.locator('.mail-dtl__time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const body = mail.locator('.mail-dtl__content')
    await expect(body).toContainText('定于六月上旬开展汛期安全大检查')
    // The two checks belong together. No "<" in the text means that tags are not shown as raw
    // characters, and no child elements means that they are not rendered as markup either.
    await expect(body).not.toContainText('<')
    await expect(body.locator('*')).toHaveCount(0)
    // An array compares both the number of files and their order.
    await expect(mail.locator('.mail-dtl__file')).toHaveText([
      '汛期安全检查表.txt',
      '自查报告模板.csv',
    ])

    // The attachment opens in a new window, so the popup is awaited alongside the tap that causes
    // it.
    const [opened] = await Promise.all([
      page.waitForEvent('popup'),
      mail.locator('.mail-dtl__file', { hasText: '汛期安全检查表.txt' }).click(),
    ])
    await expect(opened.locator('body')).toContainText('基坑排水设施是否完好')
    // The window shows a blob address, that is, data the page itself already held, rather than a
    // link to the server.
    expect(opened.url()).toMatch(/^blob:/)
  })
})
