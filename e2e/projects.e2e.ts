/*
 * Exercises the project library as a regulator: searching, loading a second page, narrowing by
 * keyword and opening a project by tap or by keyboard. What the screen shows is measured against
 * the rows of the list answers, while a request listener keeps the posted bodies so that page,
 * keyword and filter can be checked as sent.
 */
import type { Page, Response } from '@playwright/test'
import { accounts, expect, signIn, test } from './fixtures'

interface ProjectRow {
  recid?: unknown
  gcmc?: unknown
  zjdjh?: unknown
}

const isList = (r: Response) => r.url().endsWith('/vl/GetProjectList') && r.status() === 200

/** Runs an action and hands back the rows of the project list answer it caused. */
async function listAnswer(page: Page, action: () => Promise<void>): Promise<ProjectRow[]> {
  // The wait starts before the action runs, so a fast answer is not missed. The first matching
  // answer is taken.
  const [answer] = await Promise.all([page.waitForResponse(isList), action()])
  const body = (await answer.json()) as { rows?: ProjectRow[] }
  return body.rows ?? []
}

/**
 * A row with gcmc "A" and zjdjh "7" gives "A[7]"; missing values leave their place empty, as in
 * "[]".
 */
const titleOf = (row: ProjectRow) => `${String(row.gcmc ?? '')}[${String(row.zjdjh ?? '')}]`

test.describe('the project library', () => {
  test('searches, pages, narrows by keyword and opens a project', async ({ page }) => {
    await signIn(page, accounts.regulator.name, accounts.regulator.password)
    await expect(page).toHaveURL(new RegExp(`#/${accounts.regulator.home}$`))
    // The listener is attached before the library opens, so the empty array below proves that
    // opening it asks for no list.
    const requests: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/vl/GetProjectList')) requests.push(r.postData() ?? '')
    })

    await page.locator('.home__text', { hasText: '工程库' }).click()
    await expect(page).toHaveURL(/#\/pages\/list\/projectlist$/)
    const mine = page.getByRole('checkbox')
    await expect(mine).toBeChecked()
    const items = page.locator('.project-list__item')
    await expect(items).toHaveCount(0)
    expect(requests).toEqual([])

    // All projects, so there is more than one page.
    await mine.uncheck()
    const first = await listAnswer(page, () =>
      page.locator('.project-list__submit', { hasText: '搜索' }).click(),
    )
    // A full page holds 15 rows, the figure the later counts build on.
    expect(first).toHaveLength(15)
    await expect(items).toHaveCount(15)
    await expect(page.locator('.project-list__name').first()).toHaveText(titleOf(first[0]!))
    await expect(page.locator('.drawer')).toHaveCount(0)

    // Scrolling the last row into view is what triggers the next page; its rows are appended, so
    // the count becomes 15 plus the new ones.
    const second = await listAnswer(page, () => items.last().scrollIntoViewIfNeeded())
    expect(second.length).toBeGreaterThan(0)
    await expect(items).toHaveCount(15 + second.length)
    expect(new URLSearchParams(requests.at(-1)).get('page')).toBe('2')

    // Project names are unique, so a whole name narrows the list to (nearly) that one project.
    const keyword = String(first[0]!.gcmc)
    await page.getByPlaceholder('关键字搜索').first().fill(keyword)
    const narrowed = await listAnswer(page, () =>
      page.locator('.project-list__search', { hasText: '搜索' }).click(),
    )
    expect(narrowed.map((row) => row.gcmc)).toContain(keyword)
    expect(narrowed.length).toBeLessThan(15)
    await expect(items).toHaveCount(narrowed.length)
    const sent = new URLSearchParams(requests.at(-1))
    // A keyword search starts again at page 1, and ismy is empty because the checkbox was cleared
    // earlier.
    expect([sent.get('page'), sent.get('key'), sent.get('ismy')]).toEqual(['1', keyword, ''])

    await items.first().click()
    // The id is encoded as in the address, which also turns characters such as "?" or "+" into
    // forms without special meaning in the pattern.
    const recid = encodeURIComponent(String(narrowed[0]!.recid))
    await expect(page).toHaveURL(new RegExp(`#/pages/detail/projectDtl\\?id=${recid}$`))
  })

  test('a row opens with the keyboard as with a tap', async ({ page }) => {
    await signIn(page, accounts.regulator.name, accounts.regulator.password)
    await expect(page).toHaveURL(new RegExp(`#/${accounts.regulator.home}$`))
    await page.locator('.home__text', { hasText: '工程库' }).click()
    await page.getByRole('checkbox').uncheck()
    // Waits for the answer, so the focus below is not tried while the search is still under way.
    await listAnswer(page, () => page.locator('.project-list__submit', { hasText: '搜索' }).click())

    const row = page.locator('.project-list__item').first()
    await row.focus()
    await expect(row).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/pages\/detail\/projectDtl\?id=/)
  })
})
