import type { Browser, Page } from '@playwright/test'
import { accounts, expect, PIXEL, signIn, test } from './fixtures'

async function home(browser: Browser, account: (typeof accounts)[keyof typeof accounts]) {
  const context = await browser.newContext()
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await signIn(page, account.name, account.password)
  await expect(page).toHaveURL(new RegExp(`#/${account.home}$`))
  return { page, errors, close: () => context.close() }
}

const tab = (page: Page, label: string) =>
  page.locator('.tab-shell__entry', { hasText: label }).click()

test.describe('workflow', () => {
  test('a plan started in the frame reaches the chosen user, who completes it from the to-do list', async ({
    browser,
  }) => {
    test.setTimeout(90_000)
    const title = `端到端方案${Date.now()}`

    // qy001 starts the two-step approval and sends it to ry001.
    const starter = await home(browser, accounts.enterprise)
    await tab(starter.page, '发起任务')
    await starter.page.locator('.list-card', { hasText: '施工方案审批' }).click()
    await expect(starter.page).toHaveURL(/#\/pages\/workflow\/createTask\?processid=2$/)
    const form = starter.page.frameLocator('iframe.web-view__frame')
    await expect(form.locator('.tp-heading')).toHaveText('提交方案')
    await form.locator('#FAMC').fill(title)
    const [chooser] = await Promise.all([
      starter.page.waitForEvent('filechooser'),
      form.locator('.tp-upload__link').click(),
    ])
    await chooser.setFiles({ name: 'plan.png', mimeType: 'image/png', buffer: PIXEL })
    await expect(form.locator('.tp-thumb')).toHaveCount(1)
    await form.locator('.tp-submit').click()
    await form.locator('.tp-step', { hasText: '项目经理审批' }).click()
    const ry = form.locator('.tp-user', { hasText: '王志强' }).locator('input')
    await expect(ry).toBeChecked()
    await form.locator('.tp-confirm').click()
    await expect(form.locator('.tp-notice')).toHaveText('保存成功!')
    await expect(starter.page).toHaveURL(new RegExp(`#/${accounts.enterprise.home}$`))
    expect(starter.errors).toEqual([])
    await starter.close()

    // ry001 finds it waiting, opens it in the frame, gives an opinion and submits.
    const taker = await home(browser, accounts.personnel)
    await tab(taker.page, '待办任务')
    const row = taker.page.locator('.list-card', { hasText: title })
    await expect(row).toContainText('收件日期：')
    await row.click()
    await expect(taker.page).toHaveURL(/#\/pages\/workflow\/taskdetatil\?taskid=\d+$/)
    const frame = taker.page.frameLocator('iframe.web-view__frame')
    await expect(frame.locator('.tp-heading')).toHaveText('项目经理审批')
    await expect(frame.locator('.wf-show').first()).toHaveText(title)
    // The picture attachment shows as a thumbnail of the server's reduced copy.
    await expect(frame.locator('.wfa_frame_div .tp-thumb__img')).toHaveAttribute(
      'src',
      /^\/workflow\/p-s[0-9a-f]{24}\.jpg$/,
    )
    // The page took the password out of its own address.
    const address = taker.page
      .frames()
      .find((f) => f.url().includes('taskdetail.html'))
      ?.url()
    expect(address).not.toContain('login_pwd')
    await frame.locator('.tp-tab', { hasText: '经办意见' }).click()
    await frame.locator('#FixFieldComment').fill('同意实施')
    const [submitted] = await Promise.all([
      taker.page.waitForResponse((r) => r.url().includes('/workflow/PhoneSubmitTask?')),
      frame.locator('.tp-submit').click(),
    ])
    expect(await submitted.json()).toEqual({ code: '0', msg: '保存成功' })
    await expect(frame.locator('.tp-notice')).toHaveText('保存成功!')
    const shown = Date.now()
    await expect(taker.page).toHaveURL(new RegExp(`#/${accounts.personnel.home}$`))
    expect(Date.now() - shown).toBeGreaterThan(1500)
    // Back on the list, which loaded again without the task just done.
    await expect(taker.page.locator('.cu-bar__title', { hasText: '待办任务' })).toBeVisible()
    await expect(row).toHaveCount(0)
    expect(taker.errors).toEqual([])
    await taker.close()
  })
})
