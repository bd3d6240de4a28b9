/*
 * Follows an acceptance application through its states, from filing by ry001 and review by the
 * enterprise to the recorded result, then has the bureau account file a fire-protection
 * acceptance. The shared list helper opens the list, files the application and submits the review
 * steps. The application number returned on filing finds the row again in later steps, and the
 * row's status and links show whether a step took effect. The accounts take turns in one page, so
 * one signs out before the next signs in.
 */
import type { Response } from '@playwright/test'
import {
  accounts,
  answerTo,
  choosePicture,
  expect,
  fillFields,
  GRAY_PIXEL,
  pickOption,
  signInHome,
  signOut,
  test,
} from './fixtures'
import { reviewedList } from './helpers/reviewedList'

/**
 * The code is left as unknown because the endpoints differ: the /xc/ ones here answer the string
 * '0', the /vl/ one the number 0. The checks use toBe, which does not treat the two as equal.
 */
const codeOf = async (r: Response) => ((await r.json()) as { code?: unknown }).code

const checks = reviewedList<{ ysbh?: string; gcmc?: string }>({
  tile: '验收',
  request: 'YssqList',
  screen: 'check',
  rows: 'checks',
  submit: '.form-foot__submit',
})
const { row, expectStatus, submitStep } = checks
const openChecks = checks.open

test.describe('acceptance', () => {
  test('an application runs from filing to complete acceptance; the bureau accepts fire protection', async ({
    page,
  }) => {
    // One test covers four sign-ins and several uploads and saves, so it gets two minutes.
    test.setTimeout(120_000)

    // ry001 applies on a project the enterprise takes part in: one of the seeded applications'.
    await signInHome(page, accounts.personnel)
    const gcmc = await checks.listedProject(page)
    // The result is the sheet's next button when the project has parts to choose from. Otherwise
    // it is empty and the form follows directly.
    const next = await checks.pickProject(page, gcmc)
    if (next) {
      await page.locator('.sheet__box').first().click()
      await next.click()
    }
    const form = await checks.newForm(page, gcmc)
    await fillFields(form, { YSLX: '分部工程验收', LC: '六层', YSBW: '六层梁板钢筋' })
    await form.locator('[data-field="YSSJ"]').click()
    await page.locator('.van-picker__confirm:visible').click()
    // The day comes from the picker's own default, so it is read back and kept for the detail
    // check.
    const day = await form.locator('[data-field="YSSJ"]').inputValue()
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const submit = form.locator('.form-foot__submit')
    // The returned number is what identifies this application from here on, whatever else the list
    // holds.
    const ysbh = await checks.fileNew(submit, '/xc/SaveYssq', /^YS\d+/, '待审批')
    // ry001 may not review it: the tap shows the detail, with the day as it was picked.
    await row(page, ysbh).click()
    await expect(page).toHaveURL(/#\/pages\/detail\/checkDetail\?id=/)
    // The detail shows the date without leading zeros. Number removes them, so 2024-06-05 is
    // expected as 2024-6-5.
    const [y, m, d] = day.split('-').map(Number)
    await expect(page.locator('.item-dtl__row:visible', { hasText: '验收时间' })).toHaveText(
      `验收时间:${y}-${m}-${d}`,
    )
    await signOut(page, accounts.personnel)

    // The enterprise reviews it.
    await signInHome(page, accounts.enterprise)
    await openChecks(page)
    // Only the applicant's side may file, so the add button must be missing here.
    await expect(page.locator('.check-list__add')).toHaveCount(0)
    await row(page, ysbh).click()
    await expect(page).toHaveURL(/#\/pages\/edit\/checkSqsh\?id=/)
    await submitStep(page, '申请审核', 5, '资料齐全，同意验收', '/xc/SaveYssh')
    await expectStatus(page, ysbh, '待验收')
    // No materials can exist before the acceptance has begun, and the row offers no link to them.
    await expect(row(page, ysbh).locator('.checks__materials')).toHaveCount(0)
    await signOut(page, accounts.enterprise)

    // ry001 opens the acceptance, files a text and a picture, and closes it.
    await signInHome(page, accounts.personnel)
    await openChecks(page)
    // The same tap now leads to the record form. Which page a row opens depends on the account and
    // on the application's state.
    await row(page, ysbh).click()
    await expect(page).toHaveURL(/#\/pages\/edit\/checkYsjl\?id=/)
    await expect(page.locator('.item-dtl__row:visible', { hasText: '审核意见' })).toContainText(
      '资料齐全，同意验收',
    )
    // This first record only starts the acceptance. The same step is submitted again further down,
    // and that second record completes it.
    await submitStep(page, '验收记录', 6, '钢筋规格间距符合设计', '/xc/SaveYsjl')
    await expectStatus(page, ysbh, '验收中')

    await row(page, ysbh).locator('.checks__add-material').click()
    await expect(page).toHaveURL(/#\/pages\/edit\/sczlAdd\?id=/)
    const material = page.locator('.sczl-add:visible')
    await material.locator('[data-field="CONTENTS"]').fill('钢筋原材复试报告已核对')
    const textSaved = await answerTo(material.locator('.form-foot__submit'), '/xc/SaveYsjlXq')
    expect(await codeOf(textSaved)).toBe('0')
    await expect(page).toHaveURL(/#\/pages\/list\/checkList$/)

    await row(page, ysbh).locator('.checks__add-material').click()
    const picture = page.locator('.sczl-add:visible')
    // The form starts out for text, as the first material showed. The type has to be switched
    // before the picture grid is there to use.
    await pickOption(picture.locator('[data-field="TYPE"]'), '图片')
    await choosePicture(picture.locator('.media-grid__add'), 'site.png', GRAY_PIXEL)
    await expect(picture.locator('.media-grid__picture')).toHaveCount(1)
    const pictureSaved = await answerTo(picture.locator('.form-foot__submit'), '/xc/SaveYsjlXq')
    expect(await codeOf(pictureSaved)).toBe('0')
    await expect(page).toHaveURL(/#\/pages\/list\/checkList$/)

    await row(page, ysbh).locator('.checks__materials').click()
    await expect(page).toHaveURL(/#\/pages\/list\/sczlList\?id=/)
    const materials = page.locator('.materials__item:visible')
    // One text and one picture were filed. The picture, filed last, is expected first, so the text
    // is looked for at index 1.
    await expect(materials).toHaveCount(2)
    await expect(materials.nth(1)).toContainText('录入内容:钢筋原材复试报告已核对')
    await materials.nth(0).locator('.materials__picture').click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // A tap on the enlarged picture closes it. It has to be gone before going back, so that the
    // step leaves the list of materials and not just the preview.
    await page.locator('.van-image-preview__image').tap()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/list\/checkList$/)

    await row(page, ysbh).click()
    await expect(page).toHaveURL(/#\/pages\/edit\/checkYsjl\?id=/)
    await submitStep(page, '验收记录', 6, '验收合格', '/xc/SaveYsjl')
    await expectStatus(page, ysbh, '验收完成')
    // Once complete, the application takes no more materials.
    await expect(row(page, ysbh).locator('.checks__add-material')).toHaveCount(0)
    await row(page, ysbh).click()
    await expect(page).toHaveURL(/#\/pages\/detail\/checkDetail\?id=/)
    // Both records end up in one line, joined by a full-width semicolon in the order they were
    // submitted. Other rows can contain the same label, so the last match is read.
    await expect(page.locator('.item-dtl__row:visible', { hasText: '内容' }).last()).toHaveText(
      '内容:钢筋规格间距符合设计；验收合格',
    )
    await signOut(page, accounts.personnel)

    // The bureau account records a fire-protection acceptance of a filed project.
    await signInHome(page, accounts.privileged)
    // The response is caught while the tile is tapped, and the project is picked from its rows
    // rather than written down here. An empty list leaves an empty name, which fails the check
    // below.
    const filingList = await answerTo(
      page.locator('.home__text', { hasText: /^消防验收$/ }),
      '/vl/PhoneGetXFYSList',
    )
    const filings = ((await filingList.json()) as { rows?: { gcmc?: string }[] }).rows ?? []
    const project = filings[0]?.gcmc ?? ''
    expect(project).not.toBe('')
    await expect(page).toHaveURL(/#\/pages\/list\/xfys$/)
    await page.locator('.filings__item:visible', { hasText: project }).first().click()
    await expect(page).toHaveURL(/#\/pages\/edit\/xfys\?/)
    const fireForm = page.locator('.xfys-edit:visible')
    await expect(fireForm.locator('[data-field="gcmc"]')).toHaveValue(project)

    // Sent once without a type to show that the form refuses and names what is missing, before it
    // is filled in properly.
    await fireForm.locator('.form-foot__submit').click()
    await expect(page.getByText('请选择类型', { exact: true }).last()).toBeVisible()
    await pickOption(fireForm.locator('[data-field="istixing"]'), '消控室')
    await expect(fireForm.locator('[data-field="istixing"]')).toContainText('消控室')
    await fireForm.locator('[data-field="dealcontext"]').fill('消控室联动测试正常')
    await choosePicture(fireForm.locator('.media-grid__add'), 'room.png', GRAY_PIXEL)
    await expect(fireForm.locator('.media-grid__picture')).toHaveCount(1)
    const fireSaved = await answerTo(fireForm.locator('.form-foot__submit'), '/vl/PhoneSubXFYS')
    expect(await codeOf(fireSaved)).toBe(0)
    // The body is form-encoded, so it is parsed to see what was really sent. The file goes as 24
    // hex digits, a comma and the name; the extension is left open in the pattern.
    const fireSent = new URLSearchParams(fireSaved.request().postData() ?? '')
    expect(fireSent.get('istixing')).toBe('消控室')
    expect(fireSent.get('dealfile')).toMatch(/^[0-9a-f]{24},room\.\w+$/)
    await expect(page.getByText('保存成功！')).toBeVisible()
    // Saving does not leave or clear the form: the text is still there.
    await expect(fireForm.locator('[data-field="dealcontext"]')).toHaveValue('消控室联动测试正常')
  })
})
