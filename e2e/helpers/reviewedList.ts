import type { Locator, Page } from '@playwright/test'
import { answerTo, expect, openFromTile, searchProject } from '../fixtures'

/**
 * A list of records that move through review steps. Its screens share one naming: `screen` gives
 * the addresses (`list/<screen>List`, `list/<screen>ProjList`, `edit/<screen>Add`) and the add
 * button and form (`.<screen>-list__add`, `.<screen>-add`); `rows` the rows (`.<rows>__item`).
 */
export interface ReviewedListPlaces {
  /** The home tile that opens the list and the request it brings. */
  tile: string
  request: string
  screen: string
  rows: string
  /** The submit button of a review step's form. */
  submit: string
}

/** The steps the tests take on such a list: open it, file a record, find it, review it. */
export function reviewedList<Row extends { gcmc?: string }>({
  tile,
  request,
  screen,
  rows,
  submit,
}: ReviewedListPlaces) {
  const address = new RegExp(`#/pages/list/${screen}List$`)
  const row = (page: Page, key: string) => page.locator(`.${rows}__item:visible`, { hasText: key })
  /** The record's status: the last accented value of its row. */
  const expectStatus = async (page: Page, key: string, status: string): Promise<void> => {
    await expect(row(page, key).locator(`.${rows}__value--accent`).last()).toHaveText(status)
  }
  const open = (page: Page) => openFromTile<Row>(page, tile, request, address)
  return {
    open,
    /** Opens the list and names the project of its first row that has one. */
    async listedProject(page: Page): Promise<string> {
      const listed = await open(page)
      const gcmc = listed.find((r) => r.gcmc)?.gcmc ?? ''
      expect(gcmc).not.toBe('')
      return gcmc
    },
    row,
    expectStatus,
    /**
     * From the list, through the project picker to the project `gcmc`. A project with
     * sub-projects asks for them next: then the sheet's next button is handed back.
     */
    async pickProject(page: Page, gcmc: string): Promise<Locator | null> {
      await page.locator(`.${screen}-list__add`).click()
      await expect(page).toHaveURL(new RegExp(`#/pages/list/${screen}ProjList$`))
      await searchProject(page, gcmc)
      const next = page.locator('.sheet__next')
      await expect(page.locator(`.${screen}-add:visible`).or(next)).toBeVisible()
      return (await next.isVisible()) ? next : null
    },
    /** The new record's form once it opens, for the project `gcmc`. */
    async newForm(page: Page, gcmc: string): Promise<Locator> {
      await expect(page).toHaveURL(new RegExp(`#/pages/edit/${screen}Add\\?`))
      const form = page.locator(`.${screen}-add:visible`)
      await expect(form.locator('[data-field="GCMC"]')).toHaveValue(gcmc)
      return form
    },
    /**
     * Files the new record with `button` to `path`: its number, which `number` matches, is
     * handed back once the list shows it with the status `status`.
     */
    async fileNew(button: Locator, path: string, number: RegExp, status: string): Promise<string> {
      const page = button.page()
      const filed = await answerTo(button, path)
      const key = ((await filed.json()) as { msg?: string }).msg ?? ''
      expect(key).toMatch(number)
      await expect(page.getByText('保存成功！')).toBeVisible()
      await expect(page).toHaveURL(address)
      await expectStatus(page, key, status)
      return key
    },
    /** On a step's form titled `title` with `count` detail rows, files `text` to `path`. */
    async submitStep(page: Page, title: string, count: number, text: string, path: string) {
      await expect(page.locator('.cu-custom:visible')).toContainText(title)
      await expect(page.locator('.item-dtl__row:visible')).toHaveCount(count)
      await page.locator('textarea:visible').fill(text)
      const saved = await answerTo(page.locator(`${submit}:visible`), path)
      expect(((await saved.json()) as { code?: unknown }).code).toBe('0')
      await expect(page).toHaveURL(address)
    },
  }
}
