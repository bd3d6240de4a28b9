import type { Page } from '@playwright/test'
import { accounts, expect, PIXEL, signIn, test } from './fixtures'

// A 1×1 PNG for the maintenance photo.

// Headless Chromium has no camera, so the scanner opens straight at its typed-code field.
async function typeCode(page: Page, code: string) {
  await page.getByTestId('scan-code').fill(code)
  await page.getByTestId('scan-confirm').click()
  await expect(page.getByTestId('scan-code')).toHaveCount(0)
}

// An earlier toast may still be fading out beside the new one.
const toast = (page: Page, text: string) => page.locator('.van-toast--text', { hasText: text })

test('an enterprise binds a machine, confirms an installation, adds sections and records upkeep', async ({
  page,
}) => {
  const { enterprise } = accounts
  await signIn(page, enterprise.name, enterprise.password)
  await expect(page).toHaveURL(new RegExp(`#/${enterprise.home}$`))

  // Registration list: find the filed machine without labels and bind a pair to it.
  await page.getByText('产权备案列表', { exact: true }).click()
  await page.locator('.search-bar input').fill('VM-T-2021-0017')
  await page.locator('.search-bar button').click()
  await expect(page.locator('.balist__item')).toHaveCount(1)
  await page.locator('.balist__item').click()
  await expect(page.locator('.doc-line__label')).toHaveText('产权备案表.docx')
  await page.getByRole('button', { name: '绑定二维码' }).click()
  await expect(page).toHaveURL(/#\/pages\/edit\/qrcode\?key=17&type=sbba$/)

  await page.locator('[data-scan="icqrcode"]').click()
  await typeCode(page, 'VLM-DZ-9002')
  await page.locator('[data-scan="qrcode"]').click()
  await typeCode(page, 'VLM-MP-9002')
  await expect(page.locator('[data-field="qrcode"]')).toHaveValue('VLM-MP-9002')
  const bound = page.waitForResponse('**/machine/PhonegetSubQrcode')
  await page.getByRole('button', { name: '绑定' }).click()
  expect((await (await bound).json()).code).toBe(0)
  await expect(toast(page, '二维码绑定成功！')).toBeVisible()
  await expect(page.locator('[data-field="icqrcode"]')).toHaveValue('')

  // Use records: the detail of the record installed on 南山人民医院门诊综合楼, and its notification.
  await page.goBack()
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#/${enterprise.home}$`))
  await page.getByText('设备使用记录', { exact: true }).click()
  const record = page.locator('.sbsylist__item', { hasText: 'SYDJ-2024-0002' })
  await expect(record).toContainText('安装告知状态：待施工单位确认[2024-04-10]')
  await record.click()
  await page.getByText('查看', { exact: true }).click()
  await expect(page.locator('.item-dtl__row').first()).toHaveText('工程名称:南山人民医院门诊综合楼')
  await expect(page.locator('.item-dtl')).toContainText('安装告知:待施工单位确认 [2024-04-10]')
  const download = page.waitForEvent('download')
  await page.locator('.doc-line__label', { hasText: '安装告知.docx' }).click()
  expect((await download).suggestedFilename()).toBe('安装告知.docx')

  // The construction company's confirmation of that installation.
  await page.goBack()
  await page.goBack()
  await page.getByText('安装施工确认', { exact: true }).click()
  await expect(page).toHaveURL(/sbsylist2\?type=azsg$/)
  await page.locator('.sbsylist2__item', { hasText: 'SYDJ-2024-0002' }).click()
  await expect(page.locator('.doc-line__label')).toHaveText('安装告知.docx')
  await page.getByPlaceholder('请输入意见').fill('安装方案齐全')
  const reviewed = page.waitForRequest('**/machine/SbSH')
  await page.getByRole('button', { name: '同意' }).click()
  expect((await reviewed).postData()).toContain('type=azsg&key=3&icp=')
  await expect(toast(page, '审核成功')).toBeVisible()

  await page.getByRole('button', { name: '查看附件' }).click()
  await expect(page.locator('.sbsylist2__attachment')).toHaveText([
    '安装告知书.png',
    '专项施工方案.png',
  ])

  // The record now waits for the supervising engineer.
  await page.goBack()
  await page.getByText('设备使用记录', { exact: true }).click()
  await expect(page.locator('.sbsylist__item', { hasText: 'SYDJ-2024-0002' })).toContainText(
    '安装告知状态：待监理单位确认[2024-04-10]',
  )

  // Standard sections added to a mast by scanning, one after another until the scanner closes.
  await page.locator('.sbsylist__item', { hasText: 'SYDJ-2023-0009' }).click()
  await page.getByText('添加标准节', { exact: true }).click()
  // The scanner opens again after each section, so it is never seen closing here.
  await page.getByTestId('scan-code').fill('VLM-BZJ-KC01')
  await page.getByTestId('scan-confirm').click()
  await expect(page.locator('.sbsyszsm__item')).toHaveText(['顺序号:1二维码：VLM-BZJ-KC01'])
  await page.getByTestId('scan-code').fill('VLM-BZJ-KC02')
  await page.getByTestId('scan-confirm').click()
  await expect(page.locator('.sbsyszsm__item')).toHaveCount(2)
  await page.getByTestId('scan-cancel').click()
  await expect(page.getByTestId('scan-code')).toHaveCount(0)

  // On-site maintenance of a machine found by its typed code.
  await page.goBack()
  await page.goBack()
  await page.getByText('现场维保', { exact: true }).click()
  await page.locator('.wbjl__member input').first().check()
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('.media-grid__add').click(),
  ])
  await chooser.setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PIXEL })
  await expect(page.locator('.media-grid__picture')).toHaveCount(1)
  await page.getByPlaceholder('维保内容').fill('紧固标准节螺栓')
  await page.locator('[data-scan="qrcode"]').click()
  await typeCode(page, 'VLM-SB-0001')
  await expect(toast(page, '二维码数据获取成功')).toBeVisible()
  await expect(page.locator('[data-field="qrcode"]')).toHaveValue('已扫描')
  const saved = page.waitForResponse('**/vl/PhoneSubmitWBJL')
  await page.getByRole('button', { name: '提交' }).click()
  expect((await (await saved).json()).code).toBe(0)
  await expect(toast(page, '保存成功')).toBeVisible()
})
