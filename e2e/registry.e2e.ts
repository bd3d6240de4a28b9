/*
 * Walks the registries as a regulator, from an enterprise through its personnel to a person's
 * scores, and from the blacklist to one person's score records. Values read on one screen are
 * carried along and compared with the next, so each step proves that the right record was opened.
 * Because opened pages stay mounted, look-ups start from the screen of a route, and valueOf reads
 * a labelled value inside a single row.
 */
import type { Locator, Page } from '@playwright/test'
import { accounts, expect, signInHome, test } from './fixtures'

/** Every opened page stays mounted; this is the one of a route. */
const screen = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

/**
 * Reads the value once, without waiting for its text to change, so the row should already be
 * rendered. The label is matched as a substring and has to fit one pair in the row, as a locator
 * that finds several throws here.
 */
async function valueOf(item: Locator, label: string): Promise<string> {
  const pair = item.locator('.registry__pair', { hasText: label })
  return (await pair.locator('.registry__value').textContent())?.trim() ?? ''
}

test.describe('the registries', () => {
  test('walks an enterprise to its personnel, a person and that person’s scores', async ({
    page,
  }) => {
    await signInHome(page, accounts.regulator)
    await page.locator('.home__text', { hasText: '企业库' }).click()
    const enterprises = screen(page, 'pages/list/qylist')
    await expect(enterprises.locator('.cu-bar__content')).toHaveText('企业列表')
    const rows = enterprises.locator('.registry__item')
    await expect(rows).toHaveCount(15)

    // Search by the second enterprise's name from the drawer.
    const name = (await rows.nth(1).locator('.registry__title').textContent())?.trim() ?? ''
    // An empty name would make the search and the comparisons after it meaningless.
    expect(name).not.toBe('')
    await enterprises.locator('.registry__action').click()
    // The placeholder can occur more than once on this screen; the last one is used for the
    // drawer.
    await enterprises.getByPlaceholder('关键字搜索').last().fill(name)
    await enterprises.locator('.filter').getByRole('button', { name: '搜索' }).click()
    await expect(enterprises.locator('.filter')).toHaveCount(0)
    await expect(rows.first().locator('.registry__title')).toHaveText(name)

    await rows.first().click()
    const enterprise = screen(page, 'pages/detail/qyDtl')
    await expect(enterprise.locator('.item-dtl__row').first()).toHaveText(`企业名称:${name}`)
    // Some text must come before the brackets, while the brackets themselves may be empty: "A[]"
    // passes.
    await expect(enterprise.locator('.van-collapse-item__title').first()).toHaveText(/.+\[.*\]$/)

    await enterprise.getByText('企业人员(点击查看)').click()
    const personnel = screen(page, 'pages/list/qyrylist')
    await expect(personnel.locator('.cu-bar__content')).toHaveText('人员列表')
    const people = personnel.locator('.registry__item')
    await expect(people.first()).toBeVisible()

    // Not every person has been scored: walk the enterprise's people until one has.
    let scored = false
    // The number of people is read once, after the first row has become visible, and the walk ends
    // at the first person with scores.
    for (let i = 0, count = await people.count(); i < count && !scored; i += 1) {
      const person = people.nth(i)
      const personName = await valueOf(person, '人员姓名:')
      const idCard = await valueOf(person, '身份证号:')
      await person.click()
      const detail = screen(page, 'pages/detail/ryDtl')
      const entries = detail.locator('.item-dtl__row')
      await expect(entries.first()).toHaveText(`所属企业:${name}`)
      await expect(entries.nth(1)).toHaveText(`姓名:${personName}`)
      await expect(entries.nth(3)).toHaveText(`身份证号码:${idCard}`)

      // Registered before the click and awaited after it, so the answer cannot arrive unnoticed.
      const answered = page.waitForResponse((r) => r.url().includes('/vl/PhoneGetRYJFList'))
      await detail.getByText('点击查看').click()
      await answered
      const scores = screen(page, 'pages/list/ryjflist')
      await expect(scores.locator('.cu-bar__content')).toHaveText('计分查看')
      // count() does not wait, so the page gets an animation frame to render the rows of the
      // answer before an empty list is concluded.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)))
      const headings = scores.locator('.registry__title')
      if ((await headings.count()) > 0) {
        // Given an array, toHaveText requires the same number of elements in the same order; with
        // two headings it expects the same "name[id]" text twice.
        await expect(headings).toHaveText(
          Array(await headings.count()).fill(`${personName}[${idCard}]`),
        )
        scored = true
      } else {
        // Two steps back, from the scores to the person and from there to the personnel list, so
        // the next round can click its row.
        await scores.locator('.cu-bar__back').click()
        await detail.locator('.cu-bar__back').click()
        await expect(personnel).toBeVisible()
      }
    }
    // Fails the test when nobody on the loaded page has scores, as the heading check would then
    // never have run.
    expect(scored).toBe(true)
  })

  test('lists the blacklisted person-years and one of them’s score records', async ({ page }) => {
    await signInHome(page, accounts.regulator)
    await page.locator('.home__text', { hasText: '人员记分' }).click()
    const scores = screen(page, 'pages/list/ryjflist')
    const rows = scores.locator('.registry__item')
    await expect(rows.first()).toBeVisible()

    await scores.getByRole('button', { name: '更多' }).click()
    const drawer = scores.locator('.filter')
    await expect(drawer.getByRole('radio', { name: '所有' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await drawer.getByRole('radio', { name: '黑名单' }).click()
    await drawer.getByRole('button', { name: '搜索' }).click()
    await expect(drawer).toHaveCount(0)
    await expect(rows.first().locator('.registry__pair', { hasText: '状态:' }).first()).toHaveText(
      '状态:黑名单',
    )
    // The label text is also contained in "考试状态:", so this selector finds both kinds of pair. The
    // exam state is skipped inside the loop and the others must read as blacklisted.
    for (const state of await rows.locator('.registry__pair:has-text("状态:")').all()) {
      const text = (await state.textContent())?.trim() ?? ''
      if (!text.startsWith('考试状态:')) expect(text).toBe('状态:黑名单')
    }

    const row = rows.first()
    const year = await valueOf(row, '计分周期:')
    // Converted to a number here because the sum of the records is compared with it numerically.
    const total = Number(await valueOf(row, '计分值:'))
    const heading = (await row.locator('.registry__title').textContent())?.trim() ?? ''
    await row.click()

    const records = screen(page, 'pages/list/jfxqDtllist')
    await expect(records.locator('.cu-bar__content')).toHaveText('计分详情')
    const items = records.locator('.registry__item')
    await expect(items.first()).toBeVisible()
    expect(page.url()).toContain(`year=${year}`)
    // Takes the id out of the heading: for "A[123]" the bracket is at index 1, and slice(2, -1)
    // leaves "123".
    expect(page.url()).toContain(
      `sfzhm=${encodeURIComponent(heading.slice(heading.indexOf('[') + 1, -1))}`,
    )
    const record = items.first()
    await expect(record.locator('.registry__title')).not.toHaveText('')
    // The array fixes both the number and the order of the pairs at these five; the score may be
    // negative or have decimals, and the date must begin with the chosen year.
    await expect(record.locator('.registry__pair')).toHaveText([
      /^企业名称:/,
      /^岗位:/,
      /^计分值:-?\d+(\.\d+)?$/,
      new RegExp(`^记分日期:${year}`),
      /^说明:/,
    ])
    // A year's records add up to its total (one page holds them all in the demo data).
    const count = await items.count()
    // Fewer than 15 rows means the page was not full and holds the whole year. At 15 more records
    // could follow, so the sum is not compared.
    if (count < 15) {
      let sum = 0
      for (let i = 0; i < count; i += 1) sum += Number(await valueOf(items.nth(i), '计分值:'))
      expect(sum).toBe(total)
    }
  })
})
