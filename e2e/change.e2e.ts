import type { Page } from '@playwright/test'
import {
  accounts,
  answerTo,
  choosePicture,
  expect,
  fillFields,
  GRAY_PIXEL,
  openFromTile,
  searchProject,
  signInHome,
  signOut,
  test,
} from './fixtures'

const openOrders = (page: Page) =>
  openFromTile<{ zgbh?: string; gcmc?: string }>(
    page,
    '整改',
    'ZgjlList',
    /#\/pages\/list\/changeList$/,
  )

const order = (page: Page, zgbh: string) => page.locator('.orders__item:visible', { hasText: zgbh })

async function expectStatus(page: Page, zgbh: string, status: string): Promise<void> {
  await expect(order(page, zgbh).locator('.orders__value--accent').last()).toHaveText(status)
}

async function submitStep(page: Page, title: string, opinion: string, path: string) {
  await expect(page.locator('.cu-custom:visible')).toContainText(title)
  await expect(page.locator('.item-dtl__row:visible')).toHaveCount(14)
  await page.locator('textarea:visible').fill(opinion)
  const saved = await answerTo(page.locator('.change-step__submit:visible'), path)
  expect(((await saved.json()) as { code?: unknown }).code).toBe('0')
  await expect(page).toHaveURL(/#\/pages\/list\/changeList$/)
}

test.describe('orders', () => {
  test('an order goes through review, reply and reply review across ry001 and qy001', async ({
    page,
  }) => {
    test.setTimeout(90_000)

    // A project both accounts take part in: one the enterprise already has orders on.
    await signInHome(page, accounts.enterprise)
    const seen = await openOrders(page)
    const gcmc = seen.find((row) => row.gcmc)?.gcmc ?? ''
    expect(gcmc).not.toBe('')
    await expect(page.locator('.change-list__add')).toHaveCount(0)
    await signOut(page, accounts.enterprise, 8)

    // ry001 drafts the order through the picker.
    await signInHome(page, accounts.personnel)
    await openOrders(page)
    await page.locator('.change-list__add').click()
    await expect(page).toHaveURL(/#\/pages\/list\/changeProjList$/)
    await searchProject(page, gcmc)
    const next = page.locator('.sheet__next')
    // A project with sub-projects asks for them first.
    await expect(page.locator('.change-add:visible').or(next)).toBeVisible()
    if (await next.isVisible()) await next.click()
    await expect(page).toHaveURL(/#\/pages\/edit\/changeAdd\?/)
    const form = page.locator('.change-add:visible')
    await expect(form.locator('[data-field="GCMC"]')).toHaveValue(gcmc)

    await form.locator('.form__row', { hasText: '整改执行人' }).click()
    const people = page.locator('.people__list:visible .van-checkbox')
    await expect(people.first()).toBeVisible()
    for (const box of await people.all()) await box.click()
    await page.locator('.people__done:visible').click()
    await expect(form.locator('[data-field="ZXRXM"]')).not.toHaveValue('')
    await form.locator('.form__row', { hasText: '整改期限' }).click()
    await page.locator('.van-picker__confirm:visible').click()
    await expect(form.locator('[data-field="ZGQX"]')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
    await fillFields(form, { LC: '三层', ZGNR: '东侧临边防护缺失' })
    const saved = await answerTo(form.locator('.change-add__submit'), '/xc/SaveZgjl')
    const zgbh = ((await saved.json()) as { msg?: string }).msg ?? ''
    expect(zgbh).toMatch(/^ZG\d+/)
    await expect(page.getByText('保存成功！')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/list\/changeList$/)
    await expectStatus(page, zgbh, '待提交')
    // ry001 may not review the order: the tap shows its detail.
    await order(page, zgbh).click()
    await expect(page).toHaveURL(/#\/pages\/detail\/changeDetail\?id=/)
    await expect(page.locator('.item-dtl__row:visible', { hasText: '问题描述' })).toContainText(
      '东侧临边防护缺失',
    )
    await signOut(page, accounts.personnel, 8)

    // The enterprise reviews and releases it.
    await signInHome(page, accounts.enterprise)
    await openOrders(page)
    await expectStatus(page, zgbh, '待提交')
    await order(page, zgbh).click()
    await expect(page).toHaveURL(/#\/pages\/edit\/changeZgsh\?id=/)
    await submitStep(page, '整改审核', '同意下发', '/xc/SaveZgsh')
    await expectStatus(page, zgbh, '待整改')
    await signOut(page, accounts.enterprise, 8)

    // ry001, named on it, replies with a photo, then reviews the reply as its author.
    await signInHome(page, accounts.personnel)
    await openOrders(page)
    await order(page, zgbh).click()
    await expect(page).toHaveURL(/#\/pages\/edit\/changeZghf\?id=/)
    const photos = page.locator('.media-grid:visible', { hasText: '整改后照片' })
    await choosePicture(photos.locator('.media-grid__add'), 'after.png', GRAY_PIXEL)
    await expect(photos.locator('.media-grid__picture')).toHaveCount(1)
    await submitStep(page, '整改回复', '已补设防护栏杆', '/xc/SaveZghf')
    await expectStatus(page, zgbh, '已回复')

    await order(page, zgbh).click()
    await expect(page).toHaveURL(/#\/pages\/edit\/changeHfsh\?id=/)
    const after = page.locator('.media-section:visible', { hasText: '整改后照片：' })
    await expect(after.locator('img')).toHaveCount(1)
    await submitStep(page, '回复审核', '整改到位', '/xc/SaveZghfsh')
    await expectStatus(page, zgbh, '已完成')

    await order(page, zgbh).click()
    await expect(page).toHaveURL(/#\/pages\/detail\/changeDetail\?id=/)
    const rows = page.locator('.item-dtl__row:visible')
    await expect(rows.filter({ hasText: '审核意见' }).first()).toContainText('同意下发')
    await expect(rows.filter({ hasText: '整改回复内容' })).toContainText('已补设防护栏杆')
    await expect(rows.filter({ hasText: '回复审核意见' })).toContainText('整改到位')
  })
})
