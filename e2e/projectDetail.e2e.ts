import type { Locator, Page } from '@playwright/test'
import { accounts, expect, signIn, test } from './fixtures'

// A site on the coast; the browser reports WGS-84, the screen sends BD-09.
const SITE = { latitude: 28.0, longitude: 121.0 }
const SITE_BD09 = { longitude: 121.01070251749236, latitude: 28.002524828473373 }
const PERMIT = 'SGXK-E2E-0042'

declare global {
  interface Window {
    dialled?: string[]
  }
}

/** Opens the library's first project and answers its name and query id. */
async function openFirstProject(page: Page): Promise<{ name: string; id: string }> {
  await page.locator('.home__text', { hasText: '工程库' }).click()
  await expect(page).toHaveURL(/#\/pages\/list\/projectlist$/)
  await page.getByRole('checkbox').uncheck()
  await page.locator('.project-list__submit', { hasText: '搜索' }).click()
  const first = page.locator('.project-list__item').first()
  const name = (await first.locator('.project-list__name').textContent()) ?? ''
  await first.click()
  await expect(page).toHaveURL(/#\/pages\/detail\/projectDtl\?id=/)
  const id = new URL(page.url().replace('#/', '')).searchParams.get('id') ?? ''
  return { name, id }
}

// Screens under the top one stay mounted, so every look-up is kept inside the detail.
const screen = (page: Page) => page.locator('[data-screen="projectDtl"]')
const tab = (page: Page, title: string) => screen(page).getByRole('tab', { name: title }).click()
const baseValue = (page: Page, label: string) =>
  screen(page).locator('.item-dtl__row', { has: page.getByText(label + ':', { exact: true }) })
const dialog = (page: Page, name: string) => screen(page).locator(`[data-dialog="${name}"]`)

/** Picks a day next to the selected one, so the option is on screen whatever today is. */
async function pickNeighbourDay(page: Page): Promise<void> {
  const day = page.locator('.van-picker-column').nth(2)
  const selected = day.locator('.van-picker-column__item--selected')
  const next = selected.locator('xpath=following-sibling::li[1]')
  const target: Locator =
    (await next.count()) > 0 ? next : selected.locator('xpath=preceding-sibling::li[1]')
  await target.click()
  await page.locator('.van-picker__confirm').click()
}

test('a regulator completes a project, marks its site and calls a unit', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(SITE)
  // The map opens in its own tab; answer it here, the machine has no network.
  await context.route(/openstreetmap\.org/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
  )
  // A tel: link leaves the browser; record the attempt instead.
  await page.addInitScript(() => {
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof Element ? event.target.closest('a') : null
        if (!link?.href.startsWith('tel:')) return
        event.preventDefault()
        window.dialled = [...(window.dialled ?? []), link.href]
      },
      true,
    )
  })

  await signIn(page, accounts.regulator.name, accounts.regulator.password)
  await expect(page).toHaveURL(new RegExp(`#/${accounts.regulator.home}$`))
  const project = await openFirstProject(page)
  const detail = screen(page)
  await expect(detail.locator('.cu-custom')).toContainText('工程详情')
  await expect(detail.locator('.item-dtl__row')).toHaveCount(33)

  // Status: 竣工 with a completion date picked on the wheel.
  await tab(page, '操作')
  await detail.getByRole('button', { name: '修改' }).click()
  const status = dialog(page, 'status')
  await status.locator('.van-radio', { has: page.getByText('竣工', { exact: true }) }).click()
  await status.locator('[data-field="date"]').click()
  await pickNeighbourDay(page)
  const day = (await status.locator('[data-field="date"]').textContent()) ?? ''
  expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  const [statusRequest] = await Promise.all([
    page.waitForRequest((r) => r.url().endsWith('/vl/PhoneUpdateGCZT')),
    status.getByRole('button', { name: '确定' }).click(),
  ])
  const sent = new URLSearchParams(statusRequest.postData() ?? '')
  expect([sent.get('id'), sent.get('gczt'), sent.get('jgyssj')]).toEqual([project.id, 'JGYS', day])
  await expect(page.getByText('操作成功！')).toBeVisible()
  await expect(status).toBeHidden()
  await expect(detail.locator('[data-field="status"]')).toHaveText('竣工')

  // Marking: the granted position, shown on the map, sent in BD-09.
  await detail.getByRole('button', { name: '添加标注' }).click()
  const marking = dialog(page, 'marking')
  const position = marking.locator('[data-field="position"]')
  await expect(position).toHaveText('未获取(点击获取)')
  const [map] = await Promise.all([context.waitForEvent('page'), position.click()])
  await expect(position).toHaveText('已获取(点击查看)')
  await expect.poll(() => map.url()).toContain('openstreetmap.org')
  await map.close()
  await marking.getByPlaceholder('请输入施工许可证号').fill(PERMIT)
  const [markRequest] = await Promise.all([
    page.waitForRequest((r) => r.url().endsWith('/vl/SetGcbz')),
    marking.getByRole('button', { name: '确定' }).click(),
  ])
  const pos = new URLSearchParams(markRequest.postData() ?? '').get('pos') ?? ''
  const [lng, lat] = pos.split(',').map(Number)
  // The browser's sines may differ from Node's in the last bit, so the digits are not compared.
  expect(lng).toBeCloseTo(SITE_BD09.longitude, 12)
  expect(lat).toBeCloseTo(SITE_BD09.latitude, 12)
  // Each number in its shortest round-tripping form.
  expect(pos).toBe(`${String(lng)},${String(lat)}`)
  await expect(page.getByText('保存成功！')).toBeVisible()
  await expect(marking).toBeHidden()

  // A long press on a unit row dials its telephone.
  await tab(page, '单位与人员')
  await detail.locator('.van-collapse-item__title', { hasText: '建设单位' }).click()
  const unit = detail.locator('.van-collapse-item').first().locator('.item-list__block').first()
  const phoneCell = unit.locator('.item-list__cell', { hasText: '联系电话' })
  const phone = ((await phoneCell.locator('.item-list__value').textContent()) ?? '').trim()
  expect(phone).not.toBe('')
  // Held without moving: a pointer that goes down and stays down.
  await unit.dispatchEvent('pointerdown', { clientX: 5, clientY: 5, pointerType: 'touch' })
  await expect
    .poll(() => page.evaluate(() => window.dialled ?? []))
    .toEqual(['tel:' + phone.replace(/[^\d+*#,;]/g, '')])
  await unit.dispatchEvent('pointerup', { pointerType: 'touch' })

  // Reopened, the project reads back what the server stored.
  await detail.locator('.cu-bar__back').click()
  await expect(page).toHaveURL(/#\/pages\/list\/projectlist$/)
  await page.locator('.project-list__item', { hasText: project.name }).first().click()
  await expect(page).toHaveURL(new RegExp(`projectDtl\\?id=${project.id}$`))
  await expect(baseValue(page, '工程状态')).toContainText('竣工')
  await expect(baseValue(page, '实际竣工日期')).toContainText(day)
  await expect(baseValue(page, '施工许可证号')).toContainText(PERMIT)
})
