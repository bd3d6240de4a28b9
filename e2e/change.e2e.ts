/*
 * Takes one order from draft to completion in a single browser test, with two accounts signing in
 * and out in turn on the same page. The number the order gets when it is filed ties the steps
 * together: later steps find its row by that number and check the status the step before left
 * behind. Which screen a tap on the row opens depends on the account and the status, so the URL
 * checks show that the right step is offered. The steps cannot be reordered.
 */
import type { Page } from '@playwright/test'
import {
  accounts,
  choosePicture,
  expect,
  fillFields,
  GRAY_PIXEL,
  signInHome,
  signOut,
  test,
} from './fixtures'
import { reviewedList } from './helpers/reviewedList'

const orders = reviewedList<{ zgbh?: string; gcmc?: string }>({
  tile: '整改',
  request: 'ZgjlList',
  screen: 'change',
  rows: 'orders',
  submit: '.change-step__submit',
})
const { expectStatus } = orders
const openOrders = orders.open
const order = orders.row
// Every step of an order shows its fourteen detail rows.
const submitStep = (page: Page, title: string, opinion: string, path: string) =>
  orders.submitStep(page, title, 14, opinion, path)

test.describe('orders', () => {
  test('an order goes through review, reply and reply review across ry001 and qy001', async ({
    page,
  }) => {
    // Four sign-ins and three submitted steps share this one order, so they run as one long test.
    test.setTimeout(90_000)

    // A project both accounts take part in: one the enterprise already has orders on.
    await signInHome(page, accounts.enterprise)
    const gcmc = await orders.listedProject(page)
    // The enterprise is not offered the button that adds an order.
    await expect(page.locator('.change-list__add')).toHaveCount(0)
    await signOut(page, accounts.enterprise, 8)

    // ry001 drafts the order through the picker.
    await signInHome(page, accounts.personnel)
    await openOrders(page)
    const next = await orders.pickProject(page, gcmc)
    // Not every project leads to a further button, so the tap is made only when the helper returns
    // one.
    if (next) await next.click()
    const form = await orders.newForm(page, gcmc)

    await form.locator('.form__row', { hasText: '整改执行人' }).click()
    const people = page.locator('.people__list:visible .van-checkbox')
    // `all()` does not wait for rows, so the list has to be showing before the loop collects its
    // boxes.
    await expect(people.first()).toBeVisible()
    // Ticking every person puts ry001 on the order wherever it stands in the list; the reply step
    // further down depends on that.
    for (const box of await people.all()) await box.click()
    await page.locator('.people__done:visible').click()
    await expect(form.locator('[data-field="ZXRXM"]')).not.toHaveValue('')
    await form.locator('.form__row', { hasText: '整改期限' }).click()
    await page.locator('.van-picker__confirm:visible').click()
    // The picker is confirmed as it opened, so only the shape of the date can be checked, not its
    // value.
    await expect(form.locator('[data-field="ZGQX"]')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
    await fillFields(form, { LC: '三层', ZGNR: '东侧临边防护缺失' })
    const submit = form.locator('.change-add__submit')
    const zgbh = await orders.fileNew(submit, '/xc/SaveZgjl', /^ZG\d+/, '待提交')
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
    // `hasText` matches part of a text, so '审核意见' also finds the '回复审核意见' row; `first()` picks the
    // earlier of the two.
    await expect(rows.filter({ hasText: '审核意见' }).first()).toContainText('同意下发')
    await expect(rows.filter({ hasText: '整改回复内容' })).toContainText('已补设防护栏杆')
    await expect(rows.filter({ hasText: '回复审核意见' })).toContainText('整改到位')
  })
})
