/*
 * Drives the home screens of the regulator, enterprise and personnel accounts in a browser,
 * checking which tiles and entries each one shows and how scanning, tab switching, the back action
 * and sign-out behave. Tests start by signing in through the form, which also waits for the home
 * of that account. Codes reach the scanner either as a picture, made by `codePicture`, or as typed
 * text, through `typeCode`. The expected texts are tied to the data the server is seeded with, so
 * changing that data means changing them here too.
 */
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { accounts, expect, loginForm, signInHome, test } from './fixtures'

/**
 * These lists are compared whole: count, order and text must all match. The privileged account's
 * list is built on this one.
 */
const REGULATOR_TILES = ['工程库', '企业库', '人员库', '起重机械', '人员记分', '我发的提醒']
const ENTERPRISE_TILES = [
  '工程库',
  '扫一扫',
  '设备使用记录',
  '现场维保',
  '巡查',
  '整改',
  '验收',
  '智慧广播',
]
const PERSONNEL_TILES = ['工程库', '扫一扫', '巡查', '整改', '验收', '晨会管理', '标准节检查']
/**
 * The order matters: the smaller enterprise is expected to show the first five of these, in the
 * same sequence.
 */
const EVERY_ENTERPRISE_ENTRY = [
  '晨会管理',
  '标准节检查',
  '产权备案列表',
  '标准节管理',
  '安装施工确认',
  '安装监理确认',
  '使用监理确认',
  '拆卸施工确认',
  '拆卸监理确认',
  '安装业主确认',
  '使用业主确认',
  '拆卸业主确认',
  '施工提醒处理',
  '监理提醒处理',
]

/** A picture of a code: the tester's page for seeded ones, drawn here for any other. */
async function codePicture(page: Page, code: string, seeded = true) {
  if (!seeded) {
    return { name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(code) }
  }
  // Without the check below, an error answer's body would pass for a PNG and the test would fail
  // later, at the scanner.
  const answer = await page.request.get(`/dev/codes/${code}.png`)
  expect(answer.ok()).toBe(true)
  return { name: `${code}.png`, mimeType: 'image/png', buffer: await answer.body() }
}

/**
 * Returns right after the confirm click without waiting for the scanner to close, so callers must
 * wait for the outcome they expect.
 */
async function typeCode(page: Page, code: string) {
  await page.getByTestId('scan-code').fill(code)
  await page.getByTestId('scan-confirm').click()
}

test.describe('the regulator home', () => {
  test('shows its six tiles and the statistics computed by the server', async ({ page }) => {
    await signInHome(page, accounts.regulator)
    await expect(page.locator('.home__text')).toHaveText(REGULATOR_TILES)
    await expect(page.locator('[data-section="statistics"] .home__value')).toHaveText([
      '32个',
      '318.59万方',
      '137.55亿元',
      '214.40万方',
      '178个',
      '126个',
      '18个',
      '12个',
    ])
    await expect(page.getByText('本市企业参建工程')).toBeVisible()
    await expect(
      page.locator('.tab-shell, body').getByText('摄像头', { exact: true }),
    ).toBeVisible()
  })

  test('the privileged account has the two extra tiles', async ({ page }) => {
    await signInHome(page, accounts.privileged)
    // Eight tiles in all: the two extra ones must come after the regulator's six.
    await expect(page.locator('.home__text')).toHaveText([
      ...REGULATOR_TILES,
      '消防验收',
      '智慧广播',
    ])
  })

  test('switching tabs keeps the statistics without asking again', async ({ page }) => {
    await signInHome(page, accounts.regulator)
    await expect(page.locator('.home__value').first()).toHaveText('32个')
    // Counting starts once the first value is on screen, so requests of the first load stay out of
    // it and only those caused by the tab switches count.
    let asked = 0
    page.on('request', (r) => {
      if (r.url().includes('Statistics')) asked++
    })
    await page.getByText('待办任务', { exact: true }).click()
    await page.getByText('主页', { exact: true }).click()
    await expect(page.locator('.home__value').first()).toHaveText('32个')
    expect(asked).toBe(0)
  })

  // Each outcome holds either `url` or `dialog`; `as const` keeps the two shapes apart, so the
  // `in` check below can narrow them.
  const scans = [
    [
      'a standard section',
      'VLM-BZJ-0001-01',
      { url: /#\/pages\/list\/machine\/bzjlist\?key=VM-T-2020-0001$/ },
    ],
    [
      'a registered machine',
      'VLM-SB-0001',
      { url: /#\/pages\/list\/machine\/balist\?key=BA20200001$/ },
    ],
    ['a section with a problem', 'VLM-BZJ-0001-03', { dialog: '主弦杆锈蚀严重，禁止出库' }],
    ['an unknown code', 'VLM-SB-9999', { dialog: '未找到该二维码对应的设备' }],
  ] as const
  for (const [name, code, outcome] of scans) {
    test(`a scanned picture of ${name} is answered`, async ({ page }) => {
      await signInHome(page, accounts.regulator)
      await page.getByRole('button', { name: '扫一扫' }).click()
      // Only VLM-SB-9999 ends in 9999, so its picture is drawn here; the other three are fetched,
      // for example as VLM-BZJ-0001-03.png.
      await page
        .getByTestId('scan-picture')
        .setInputFiles(await codePicture(page, code, !code.endsWith('9999')))
      if ('url' in outcome) {
        await expect(page).toHaveURL(outcome.url)
      } else {
        await expect(page.locator('.van-dialog')).toContainText(outcome.dialog)
        // The refusal has to be dismissed first; the account must then still be on its home, with
        // no list opened.
        await page.getByRole('button', { name: '确定' }).click()
        await expect(page).toHaveURL(/#\/pages\/tabBar\/main$/)
      }
    })
  }
})

test('the back action closes an open scanner and stays on the home', async ({ page }) => {
  await signInHome(page, accounts.regulator)
  await page.getByRole('button', { name: '扫一扫' }).click()
  await expect(page.getByTestId('scan-cancel')).toBeVisible()
  await page.goBack()
  // A count of zero means the scanner has left the page, not merely been hidden.
  await expect(page.getByTestId('scan-cancel')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/tabBar\/main$/)
  await expect(page.locator('.home__text').first()).toHaveText('工程库')
  // One more back leaves the home for the login screen, as before.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
})

test.describe('the enterprise home', () => {
  test('an enterprise with every function sees every permission entry in order', async ({
    page,
  }) => {
    await signInHome(page, accounts.enterprise)
    await expect(page.locator('.qy-home__name')).toHaveText('Velmar建工集团有限公司')
    await expect(page.locator('.qy-home__text')).toHaveText(ENTERPRISE_TILES)
    await expect(page.locator('.qy-home__row-text')).toHaveText(EVERY_ENTERPRISE_ENTRY)
  })

  test('an enterprise with a few functions sees only those', async ({ page }) => {
    await signInHome(page, accounts.smallEnterprise)
    await expect(page.locator('.qy-home__row-text')).toHaveText([
      '晨会管理',
      '标准节检查',
      '产权备案列表',
      '标准节管理',
      '安装施工确认',
    ])
  })

  test('the standard-section check reports a normal section in a dialog', async ({ page }) => {
    await signInHome(page, accounts.enterprise)
    await page.getByText('标准节检查', { exact: true }).click()
    // Only the camera is allowed here, so no picture can be picked.
    await expect(page.getByTestId('scan-picture')).toHaveCount(0)
    await typeCode(page, 'VLM-BZJ-0001-01')
    await expect(page.locator('.van-dialog')).toContainText('该标准节正常!')
  })
})

test.describe('the personnel home', () => {
  test('shows its tiles and answers a scan with a toast', async ({ page }) => {
    await signInHome(page, accounts.personnel)
    await expect(page.locator('.ry-home__name')).toHaveText('王志强')
    await expect(page.locator('.ry-home__text')).toHaveText(PERSONNEL_TILES)
    // Waiting starts before the tap, and is awaited only later, so the request cannot slip by
    // unnoticed.
    const asked = page.waitForRequest('**/vl/PhoneScan2')
    await page.getByText('扫一扫', { exact: true }).click()
    await typeCode(page, 'VLM-SB-0001')
    // The closing `&` pins the end of the value: a longer code such as VLM-SB-00012 would not
    // match.
    expect((await asked).postData()).toContain('key=VLM-SB-0001&')
    await expect(page.locator('.van-toast--text')).toContainText('备案编号：VM-T-2020-0001')
  })
})

test.describe('the my tab', () => {
  test('a theme survives sign-out and a reload; sign-out keeps only the kept keys', async ({
    page,
  }) => {
    await signInHome(page, accounts.enterprise)
    await page.getByText('我的', { exact: true }).click()
    await page.getByText('切换风格', { exact: true }).click()
    await expect(page.getByText('切换页面风格')).toBeVisible()
    await page.getByText('森绿', { exact: true }).click()
    await expect(page.locator('#green_theme')).toHaveCount(1)
    // Leaves the style screen first, as the sign-out entry is on the tab beneath it.
    await page.goBack()
    await page.getByText('退出', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    await expect(loginForm(page).username).toHaveValue(accounts.enterprise.name)
    // Sorting makes the comparison independent of storage order; one key too many or too few fails
    // it.
    const kept = await page.evaluate(() => Object.keys(window.localStorage).sort())
    expect(kept).toEqual([
      'velmar:login_name',
      'velmar:theme',
      'velmar:versionCode',
      'velmar:versionName',
    ])

    // A reload drops everything held in memory, so the theme has to be restored from what was
    // kept.
    await page.reload()
    await expect(page.locator('#green_theme')).toHaveCount(1)
    await expect(loginForm(page).password).toHaveValue(accounts.enterprise.password)
    // Nothing is left behind the login screen: the back action leaves the app.
    const before = page.url()
    // Only a change of address is required, not a particular destination.
    await page.goBack()
    expect(page.url()).not.toBe(before)
  })
})
