/*
 * Follows one patrol from the empty form to its stored detail under a personnel account. The
 * patrol helpers open the form and hand back the project name, the fixtures fill fields and attach
 * the picture, and the save's answer carries in msg the number by which the new list row is found.
 */
import { accounts, answerTo, choosePicture, expect, fillFields, signInHome, test } from './fixtures'
import { openPatrolForm, openPatrols } from './helpers/patrol'

test.describe('patrols', () => {
  test('a personnel account adds a patrol with a picture and finds it in the list', async ({
    page,
  }) => {
    await signInHome(page, accounts.personnel)

    await openPatrols(page)
    const { form, gcmc } = await openPatrolForm(page)
    await expect(form.locator('[data-field="GCMC"]')).toHaveValue(gcmc)

    await fillFields(form, { LC: '3F', LOCATION: '东侧塔吊', CONTENT: '端到端巡查' })
    await form.locator('[data-field="XCSJ"]').click()
    await page.locator('.time .van-picker__confirm').click()
    await expect(form.locator('[data-field="XCSJ"]')).toHaveValue(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    )

    await choosePicture(form.locator('[data-group="photos"] .media-grid__add'), 'site.png')
    await expect(form.locator('[data-group="photos"] .media-grid__picture')).toHaveCount(1)

    const saved = await answerTo(form.locator('.foot__button', { hasText: '提交' }), '/xc/SaveXcjl')
    const sent = new URLSearchParams(saved.request().postData() ?? '')
    // Exactly one picture entry is expected: "a1,site.png" matches, while "a1,site.png|b2,x.png"
    // fails because no "|" is allowed.
    expect(sent.get('PHOTO')).toMatch(/^[^,|]+,[^|]+$/)
    expect(sent.get('ISZG')).toBe('0')
    const answer = (await saved.json()) as { code?: unknown; msg?: unknown }
    // String() lets the code arrive as the number 0 or the text "0".
    expect(String(answer.code)).toBe('0')
    const xcbh = String(answer.msg)

    await expect(page).toHaveURL(/#\/pages\/list\/patrolList$/)
    const row = page.locator('.patrols__item', { hasText: xcbh })
    await expect(row).toContainText(gcmc)
    await row.click()
    await expect(page).toHaveURL(/#\/pages\/detail\/patrolDetail\?id=/)
    await expect(page.locator('.item-dtl__row', { hasText: '巡查描述' })).toContainText(
      '端到端巡查',
    )
    // Counting in the detail shows that the picture was stored with the patrol, beyond the form's
    // own preview.
    await expect(page.locator('[data-group="photos"] img')).toHaveCount(1)
  })
})
