/*
 * Checks that an unsent patrol form outlives a page reload and that saving it removes the stored
 * draft. The test watches both sides: what the form shows, and what the browser's IndexedDB holds
 * for the account. The form is opened three times: to type the draft, to find it restored after
 * the reload, and to find it blank after the save.
 */
import type { Page } from '@playwright/test'
import {
  accounts,
  answerTo,
  choosePicture,
  expect,
  fillFields,
  signIn,
  signInHome,
  test,
} from './fixtures'
import { openPatrolForm, openPatrols } from './helpers/patrol'

const NOTICE = '已恢复未提交的内容'

/** The draft texts the phone keeps for one account, read as the app stores them. */
function storedDrafts(page: Page, account: string): Promise<string[]> {
  // The callback runs inside the page and cannot see this function's variables, so the account is
  // handed over as an argument.
  return page.evaluate(async (account) => {
    // Opening a database that is not there would create it without its store.
    const known = await indexedDB.databases()
    if (!known.some((d) => d.name === 'velmar-drafts')) return []
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version number takes the database at its current version, so no upgrade
      // is triggered.
      const request = indexedDB.open('velmar-drafts')
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    try {
      const all = await new Promise<{ account: string; text: string }[]>((resolve, reject) => {
        const request = db.transaction('drafts').objectStore('drafts').getAll()
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error)
      })
      return all.filter((d) => d.account === account).map((d) => d.text)
    } finally {
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close()
    }
  }, account)
}

test('a patrol typed and pictured survives a reload, and is gone once saved', async ({ page }) => {
  const { name, password } = accounts.personnel
  await signInHome(page, accounts.personnel)

  await openPatrols(page)
  let form = (await openPatrolForm(page)).form
  await fillFields(form, { LC: '7F', CONTENT: '草稿里的巡查' })
  await choosePicture(form.locator('[data-group="photos"] .media-grid__add'), 'draft.png')
  await expect(form.locator('[data-group="photos"] .media-grid__picture')).toHaveCount(1)
  // The reload must wait until the stored text holds both the typed content and a non-empty file
  // id, or it could cut off a draft still being written.
  await expect
    .poll(async () => (await storedDrafts(page, name)).join())
    .toMatch(/草稿里的巡查.*"fileid":"[^"]+","filename":"[^"]*"/)

  // A reload starts the app again at the sign-in; the form is then reopened for the same project.
  await page.reload()
  await signIn(page, name, password)
  await openPatrols(page)
  form = (await openPatrolForm(page)).form
  await expect(page.getByText(NOTICE)).toBeVisible()
  await expect(form.locator('[data-field="LC"]')).toHaveValue('7F')
  await expect(form.locator('[data-field="CONTENT"]')).toHaveValue('草稿里的巡查')
  const picture = form.locator('[data-group="photos"] .media-grid__picture')
  await expect(picture).toHaveCount(1)
  // Shown from the file service now: the page's own copy went with the reload.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)

  const saved = await answerTo(form.locator('.foot__button', { hasText: '提交' }), '/xc/SaveXcjl')
  const sent = new URLSearchParams(saved.request().postData() ?? '')
  expect([sent.get('LC'), sent.get('CONTENT')]).toEqual(['7F', '草稿里的巡查'])
  // Exactly one id and name pair: '12,draft.png' passes, while '12,a.png|13,b.png' fails on the
  // '|'.
  expect(sent.get('PHOTO')).toMatch(/^[^,|]+,[^|]+$/)
  await expect(page).toHaveURL(/#\/pages\/list\/patrolList$/)
  await expect.poll(() => storedDrafts(page, name)).toEqual([])

  form = (await openPatrolForm(page)).form
  // A filled project name shows that the form has loaded, so the empty fields checked next are not
  // just fields still waiting for data.
  await expect(form.locator('[data-field="GCMC"]')).not.toHaveValue('')
  await expect(form.locator('[data-field="LC"]')).toHaveValue('')
  await expect(form.locator('[data-field="CONTENT"]')).toHaveValue('')
  await expect(form.locator('[data-group="photos"] .media-grid__picture')).toHaveCount(0)
  await expect(page.getByText(NOTICE)).toHaveCount(0)
})
