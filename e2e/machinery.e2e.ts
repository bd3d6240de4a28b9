import type { Page } from '@playwright/test'
import { accounts, choosePicture, expect, openSession, signInHome, test } from './fixtures'
import { fileUseDocument, newMachineUse } from './serverData'

/** The supervising engineer and the owner of the first demo site, 滨江商业综合体 (project 1). */
const supervisor = { name: 'jl001', password: 'Jl001@2024', home: 'pages/tabBar/qymain' }
const owner = { name: 'js001', password: 'Js001@2024', home: 'pages/tabBar/qymain' }

/** A filed machine of qy001's enterprise without a site, and the site all three parties share. */
const MACHINE = 17
const SITE = 1

// Headless Chromium has no camera, so the scanner opens straight at its typed-code field.
async function typeCode(page: Page, code: string) {
  await page.getByTestId('scan-code').fill(code)
  await page.getByTestId('scan-confirm').click()
  await expect(page.getByTestId('scan-code')).toHaveCount(0)
}

// An earlier toast may still be fading out beside the new one, which comes last.
const toast = (page: Page, text: string) =>
  page.locator('.van-toast--text', { hasText: text }).last()

type Session = Awaited<ReturnType<typeof openSession>>

const HUB = '起重机械'

/** Opens an entry of the home, or of the machinery hub on the regulator home. */
async function openEntry(s: Session, title: string) {
  if (s.account.home === accounts.regulator.home) {
    await s.page.getByText(HUB, { exact: true }).click()
    await s.page.locator('.machine-hub__entry', { hasText: title }).click()
  } else {
    await s.page.getByText(title, { exact: true }).click()
  }
}

async function backHome(s: Session) {
  // The back action closes the open popups first, one at a time, and only then the screen.
  const popups = s.page.locator('.van-popup:not(.van-toast):visible')
  for (let open = await popups.count(); open > 0; open = await popups.count()) {
    await s.page.goBack()
    await expect(popups).toHaveCount(open - 1)
    await expect(s.page).not.toHaveURL(new RegExp(`#/${s.account.home}$`))
  }
  await s.page.goBack()
  if (s.account.home === accounts.regulator.home) await s.page.goBack()
  await expect(s.page).toHaveURL(new RegExp(`#/${s.account.home}$`))
}

/** The document's status on the account's own list of use records: whose turn the server says it is. */
async function expectStatus(s: Session, jdzch: string, status: string) {
  await openEntry(s, '设备使用记录')
  await expect(s.page.locator('.sbsylist__item', { hasText: jdzch })).toContainText(status)
  await backHome(s)
}

/** The party's agreement from its review list; the record must wait there for this party. */
async function agree(s: Session, entry: string, jdzch: string, type: string, opinion: string) {
  await openEntry(s, entry)
  await expect(s.page).toHaveURL(new RegExp(`sbsylist2\\?type=${type}$`))
  await s.page.locator('.sbsylist2__item', { hasText: jdzch }).click()
  await s.page.getByPlaceholder('请输入意见').fill(opinion)
  const [reviewed] = await Promise.all([
    s.page.waitForResponse('**/machine/SbSH'),
    s.page.getByRole('button', { name: '同意' }).click(),
  ])
  expect(new URLSearchParams(reviewed.request().postData() ?? '').get('type')).toBe(type)
  expect(await reviewed.json()).toMatchObject({ code: 0, msg: '审核成功' })
  await expect(toast(s.page, '审核成功')).toBeVisible()
}

test('an enterprise binds code labels to a filed machine, and the bureau finds it by its code', async ({
  page,
  browser,
}) => {
  const { enterprise } = accounts
  await signInHome(page, enterprise)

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

  // The nameplate now names the machine: the bureau's scan opens its filing.
  const bureau = await openSession(browser, accounts.regulator)
  await bureau.page.getByRole('button', { name: '扫一扫' }).click()
  await bureau.page.getByTestId('scan-code').fill('VLM-MP-9002')
  await bureau.page.getByTestId('scan-confirm').click()
  await expect(bureau.page).toHaveURL(/#\/pages\/list\/machine\/balist\?key=BA20210017$/)
  await expect(bureau.page.locator('.balist__item')).toHaveCount(1)
  await bureau.close()
})

test('a use record passes every installation and use review, each from the party whose turn it is', async ({
  browser,
}) => {
  test.setTimeout(180_000)
  const use = newMachineUse(MACHINE, SITE)
  const builder = await openSession(browser, accounts.enterprise)
  const engineer = await openSession(browser, supervisor)
  const client = await openSession(browser, owner)
  const bureau = await openSession(browser, accounts.regulator)

  // The construction company confirms the installation notice, having seen its attachment.
  await expectStatus(builder, use.jdzch, '安装告知状态：待施工单位确认[2026-12-28]')
  await agree(builder, '安装施工确认', use.jdzch, 'azsg', '安装方案齐全')
  await builder.page.getByRole('button', { name: '查看附件' }).click()
  await expect(builder.page.locator('.sbsylist2__attachment')).toHaveText(['安装告知书.png'])
  // Back closes the attachments, the last popup opened, and keeps the record's popup and list.
  await builder.page.goBack()
  await expect(builder.page.locator('.sbsylist2__attachment').first()).toBeHidden()
  await expect(builder.page.locator('.sbsylist2__popup')).toBeVisible()
  await expect(builder.page).toHaveURL(/sbsylist2\?type=azsg$/)
  await backHome(builder)

  type Turn = readonly [party: Session, entry: string, type: string, waiting: string]
  // Each party agrees in its turn, after its own list shows the document waiting for it.
  const goRound = async (status: string, turns: readonly Turn[]) => {
    for (const [party, entry, type, waiting] of turns) {
      await expectStatus(party, use.jdzch, `${status}：${waiting}[2026-12-28]`)
      await agree(party, entry, use.jdzch, type, `${entry}同意`)
      await backHome(party)
    }
  }
  await goRound('安装告知状态', [
    [engineer, '安装监理确认', 'azjl', '待监理单位确认'],
    [client, '安装业主确认', 'azjs', '待建设单位确认'],
    [bureau, '安装告知审核', 'azjjdz', '待监督站审核'],
  ])

  // Once installed, the use registration is filed and goes round the parties after the builder.
  fileUseDocument(use.id, 'sy')
  await goRound('使用登记状态', [
    [engineer, '使用监理确认', 'syjl', '待监理单位确认'],
    [client, '使用业主确认', 'syjs', '待建设单位确认'],
    [bureau, '使用登记审核', 'syjdz', '待监督站审核'],
  ])

  // Both documents are through; the time line holds every decision, and the report downloads.
  const page = builder.page
  await openEntry(builder, '设备使用记录')
  const record = page.locator('.sbsylist__item', { hasText: use.jdzch })
  await expect(record).toContainText('安装告知状态：审核通过[2026-12-28]')
  await expect(record).toContainText('使用登记状态：审核通过[2026-12-28]')
  await record.click()
  await page.getByText('查看', { exact: true }).click()
  await expect(page.locator('.item-dtl__row').first()).toHaveText('工程名称:滨江商业综合体')
  await page.getByText('全过程时间轴', { exact: true }).click()
  await expect(page.locator('.sbsytime__text')).toHaveText([
    '提交安装告知',
    '安装告知施工单位确认：同意（安装方案齐全）',
    '安装告知监理单位确认：同意（安装监理确认同意）',
    '安装告知建设单位确认：同意（安装业主确认同意）',
    '安装告知监督站审核：同意（安装告知审核同意）',
    '提交使用登记',
    '使用登记监理单位确认：同意（使用监理确认同意）',
    '使用登记建设单位确认：同意（使用业主确认同意）',
    '使用登记监督站审核：同意（使用登记审核同意）',
  ])
  await page.goBack()
  const download = page.waitForEvent('download')
  await page.locator('.doc-line__label', { hasText: '使用登记.docx' }).click()
  expect((await download).suggestedFilename()).toBe('使用登记.docx')

  for (const s of [builder, engineer, client, bureau]) {
    await s.close()
  }
})

test('an enterprise adds standard sections to a use by scanning and records on-site upkeep', async ({
  page,
}) => {
  const use = newMachineUse(MACHINE, SITE)
  await signInHome(page, accounts.enterprise)

  // Standard sections added to the mast by scanning, one after another until the scanner closes.
  await page.getByText('设备使用记录', { exact: true }).click()
  await page.locator('.sbsylist__item', { hasText: use.jdzch }).click()
  await page.getByText('添加标准节', { exact: true }).click()
  // The scanner opens again after each section, so it is never seen closing here.
  await page.getByTestId('scan-code').fill('VLM-BZJ-KC01')
  await page.getByTestId('scan-confirm').click()
  await expect(page.locator('.sbsyszsm__item')).toHaveText([/顺序号:\d+二维码：VLM-BZJ-KC01$/])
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
  await choosePicture(page.locator('.media-grid__add'), 'site.png')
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
