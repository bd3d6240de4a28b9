/*
 * Walks the project library as the regulator: an unfiltered search, a second page loaded by
 * scrolling, a keyword search and one detail. The keyword is taken from the first row on screen,
 * so no project name is fixed here.
 */
import { expect, test } from 'vitest'
import { pageForEachTest, type WebKitPage } from './browser'
import { accounts } from './settings'

let page: WebKitPage
pageForEachTest((opened) => (page = opened))

const ITEMS = '.project-list__item'

test('the project library searches, pages, narrows by keyword and opens a detail', async () => {
  await page.signIn(accounts.regulator)
  await page.click('.home__text', { text: '工程库', exact: true })
  await page.waitForUrl(/#\/pages\/list\/projectlist$/)

  // All projects, so there is more than one page.
  await page.click('.project-list__mine')
  await page.click('.project-list__submit', { text: '搜索' })
  // A full first page is exactly 15 rows, which makes more than 15 the sign of page 2 below.
  await page.until('the first page', async () => (await page.shown(ITEMS)).length === 15)
  await page.until('the filter drawer closed', async () => {
    return (await page.driver.findElements({ css: '.drawer' })).length === 0
  })

  // Reaching the end of the list asks for page 2.
  const last = (await page.shown(ITEMS)).at(-1)
  await page.driver.executeScript('arguments[0].scrollIntoView()', last)
  await page.until('page 2', async () => (await page.shown(ITEMS)).length > 15)

  const [title = ''] = await page.texts('.project-list__name')
  // Drops a bracketed tag at the end of the title, so "A[B]" becomes "A". The full title finds the
  // row again, the bare name serves as keyword.
  const name = title.replace(/\[[^\]]*\]$/, '')
  expect(name).not.toBe('')
  await page.fill('.project-list__key', name)
  await page.click('.project-list__search', { text: '搜索' })
  await page.until('the list narrowed to the keyword', async () => {
    const names = await page.texts('.project-list__name')
    // Fewer than 15 rows rules out the old, longer list.
    return names.length > 0 && names.length < 15 && names.every((n) => n.includes(name))
  })

  await page.click('.project-list__name', { text: title, exact: true })
  await page.waitForUrl(/#\/pages\/detail\/projectDtl\?id=/)
  await page.find('[data-screen="projectDtl"] .cu-custom', { text: '工程详情' })
  await page.find('[data-screen="projectDtl"] .item-dtl__row', { text: `工程名称:${name}` })
})
