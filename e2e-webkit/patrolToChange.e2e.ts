/*
 * Drives one patrol through a real WebKit browser, from typed form to released rectification
 * order. A generated photo is written to a temporary folder, attached to the patrol, followed
 * through the stored draft, a reload and the order form, and finally measured as the server gives
 * it back. The project name, the patrol time and the order number are read off the screen early
 * and carried along as the keys that later steps compare or search with. The steps run in strict
 * order inside a single test, because the second account can only review an order the first one
 * has saved. The helpers work on the shared page variable, so one must be open before they are
 * called.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import jpeg from 'jpeg-js'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { pageForEachTest, type WebKitPage } from './browser'
import { accounts } from './settings'

/**
 * Set by the callback given to pageForEachTest. The helpers read it at call time, so they follow
 * whichever page was opened last.
 */
let page: WebKitPage
let folder: string
let photo: string

/** A camera-sized JPEG (2400×1800), over the long edge the phone shrinks pictures to. */
const PHOTO = { width: 2400, height: 1800, shrunk: 1920 }

/**
 * Paints the picture pixel by pixel as RGBA: a sky-like gradient from top to bottom with a brown
 * upright band in the middle, then encodes it as JPEG at quality 90. The result is the same on
 * every run, so no binary file has to be kept beside the tests.
 */
function sitePhoto(): Buffer {
  const { width, height } = PHOTO
  const data = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel, row after row: x = 1, y = 1 starts at (2400 + 1) * 4 = 9604.
      const at = (y * width + x) * 4
      // The bounds are strict, so the band covers columns 961 to 1439 and starts at row 451.
      const post = x > width * 0.4 && x < width * 0.6 && y > height * 0.25
      // The gradient has to stay within a byte, since a Buffer wraps larger values. Red runs from
      // 90 to just under 240, for example 90 + 900 * 150 / 1800 = 165 halfway down; green stays
      // below 209 and blue above 90. Fractions are cut off on storing.
      data[at] = post ? 127 : 90 + (y * 150) / height
      data[at + 1] = post ? 85 : 169 + (y * 40) / height
      data[at + 2] = post ? 57 : 230 - (y * 140) / height
      data[at + 3] = 255
    }
  }
  return jpeg.encode({ data, width, height }, 90).data
}

// The picture has to exist as a real file, because pickFile is given a path. Encoding it once here
// keeps that work out of the test's own time.
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'webkit-road-'))
  photo = join(folder, 'site.jpg')
  writeFileSync(photo, sitePhoto())
})

afterAll(() => rmSync(folder, { recursive: true, force: true }))

pageForEachTest((opened) => (page = opened))

/**
 * The selector and text filter that find an order's row by its number. The const assertion keeps
 * it a two-element tuple, so it can be spread into the arguments of click and shown.
 */
const order = (zgbh: string) => ['.orders__item', { text: zgbh }] as const

/**
 * Reads the last accented value in the order's row. A missing row or a row without such a value
 * gives an empty string instead of an error, so a caller that polls just compares again.
 */
async function statusOf(zgbh: string): Promise<string> {
  const rows = await page.shown(...order(zgbh))
  if (!rows[0]) return ''
  const values = await rows[0].findElements({ css: '.orders__value--accent' })
  return values.length ? (await values[values.length - 1]!.getText()).trim() : ''
}

/** The draft texts kept for one account, read from IndexedDB as the app stores them. */
async function storedDrafts(account: string): Promise<string> {
  // The driver appends its own callback as the last script argument, which is why the script
  // unpacks done after account. The database is looked up by name first, because opening one that
  // does not exist would create it empty, without the drafts store. Failures to open or read
  // report an empty list, and the connection is closed after reading so it cannot hold up a later
  // upgrade by the app.
  const texts = await page.driver.executeAsyncScript(
    `const [account, done] = arguments
    indexedDB.databases().then((known) => {
      if (!known.some((d) => d.name === 'velmar-drafts')) return done([])
      const opening = indexedDB.open('velmar-drafts')
      opening.onerror = () => done([])
      opening.onsuccess = () => {
        const db = opening.result
        const all = db.transaction('drafts').objectStore('drafts').getAll()
        all.onsuccess = () => {
          db.close()
          done(all.result.filter((d) => d.account === account).map((d) => d.text))
        }
        all.onerror = () => done([])
      }
    })`,
    account,
  )
  // No drafts give an empty string, which fails the caller's pattern and lets it poll on.
  return (texts as string[]).join()
}

/** From the patrol list, the form for the first project (and its first part, if it has any). */
async function openPatrolForm(): Promise<string> {
  await page.click('.patrols__add')
  await page.waitForUrl(/#\/pages\/list\/patrolProjList/)
  await page.click('.picker__item')
  // A project without parts goes straight to the form, one with parts raises a sheet first. Null
  // means neither has shown up yet.
  const next = await page.until('the patrol form or the sub-project sheet', async () => {
    if (/#\/pages\/edit\/patrolAdd\?/.test(await page.url())) return 'form'
    return (await page.shown('.sheet__next')).length > 0 ? 'sheet' : null
  })
  if (next === 'sheet') {
    await page.click('.sheet__box')
    await page.click('.sheet__next')
  }
  // Both ways meet here. When the form came up directly this already holds.
  await page.waitForUrl(/#\/pages\/edit\/patrolAdd\?/)
  return page.until('the project name', () => page.value('.patrol-add [data-field="GCMC"]'))
}

const patrolField = (name: string) => `.patrol-add [data-field="${name}"]`
const PATROL_PHOTO = '.patrol-add [data-group="photos"] .media-grid__picture'

test('a patrol with a photo survives a reload, becomes an order, and is reviewed', async () => {
  const patrolTexts = { LC: '5F', LOCATION: '北侧卸料平台', CONTENT: '卸料平台护栏松动' }
  const { name } = accounts.personnel

  // ry001 patrols a site and turns what it found into an order for itself.
  await page.signIn(accounts.personnel)
  // The displayed name, needed later to tick the right executor. The drafts are looked up by the
  // sign-in name instead.
  const me = await page.until('the name of the account', async () => {
    return (await page.texts('.ry-home__name'))[0]
  })
  await page.click('.ry-home__tile', { text: '巡查' })
  await page.waitForUrl(/#\/pages\/list\/patrolList$/)
  const gcmc = await openPatrolForm()
  for (const [field, text] of Object.entries(patrolTexts)) await page.fill(patrolField(field), text)
  // The picker is confirmed as it opens, so the chosen time is not known beforehand. It is read
  // back below and compared after the reload.
  await page.click(patrolField('XCSJ'))
  await page.click('.time .van-picker__confirm')
  const time = await page.until('a patrol time', () => page.value(patrolField('XCSJ')))
  await page.pickFile('.patrol-add [data-group="photos"] .media-grid__add', photo)
  await page.find(PATROL_PHOTO)
  // Reloading too early would lose what is being tested. The pattern wants the typed content
  // followed by a non-empty fileid in the stored text, so the wait ends only when the draft holds
  // both the words and an identified picture.
  await page.until('the draft kept', async () => {
    return /卸料平台护栏松动.*"fileid":"[^"]+"/.test(await storedDrafts(name))
  })

  // The app is started again: the form for the same project comes back as it was typed.
  await page.reload()
  await page.waitForUrl(/#\/pages\/login\/index$/)
  // Sign-in is done by hand here to show that the password comes back by itself. Tapping the
  // button before the field is filled would send an empty password.
  await page.until('the password restored', async () => {
    return (await page.value('input[autocomplete="current-password"]')) !== ''
  })
  await page.click('button', { text: '登录', exact: true })
  await page.waitForUrl(new RegExp(`#/${accounts.personnel.home}$`))
  await page.click('.ry-home__tile', { text: '巡查' })
  // The draft belongs to a project, so the picker must lead to the same one again for the checks
  // below to mean anything.
  expect(await openPatrolForm()).toBe(gcmc)
  await page.find('.van-toast', { text: '已恢复未提交的内容' })
  for (const [field, text] of Object.entries(patrolTexts)) {
    await page.until(
      `${field} restored`,
      async () => (await page.value(patrolField(field))) === text,
    )
  }
  expect(await page.value(patrolField('XCSJ'))).toBe(time)
  const restored = await page.find(PATROL_PHOTO)
  // An img element can exist without a picture: naturalWidth stays 0 until the image has loaded,
  // and also when it is broken.
  await page.until('the restored picture', async () => {
    return Number(await page.driver.executeScript('return arguments[0].naturalWidth', restored)) > 0
  })
  await page.click('.patrol-add .foot__rectify')

  // The patrol gives way to the order form, which keeps its project and photo.
  await page.waitForUrl(/#\/pages\/edit\/changeAdd\?/)
  await page.until(
    'the order form',
    async () => (await page.value('.change-add [data-field="GCMC"]')) === gcmc,
  )
  // The label singles out the grid for photos taken before the work, and the thumbnail is then
  // searched inside it only.
  const before = await page.find('.change-add .media-grid', { text: '整改前照片' })
  const thumb = await page.until('the photo carried over', async () => {
    return (await before.findElements({ css: '.media-grid__picture' }))[0]
  })
  await page.until(
    'the thumbnail drawn',
    async () =>
      Number(await page.driver.executeScript('return arguments[0].naturalWidth', thumb)) > 0,
  )

  await page.click('.change-add .form__row', { text: '整改执行人' })
  // An exact match, so a longer name containing this one is not ticked by mistake.
  await page.click('.people__list .van-checkbox', { text: me, exact: true })
  await page.click('.people__done')
  await page.until(
    'the executor',
    async () => (await page.value('.change-add [data-field="ZXRXM"]')) === me,
  )
  await page.click('.change-add .form__row', { text: '整改期限' })
  await page.click('.van-picker__confirm')
  await page.until('a deadline', async () =>
    /^\d{4}-\d{2}-\d{2}$/.test(await page.value('.change-add [data-field="ZGQX"]')),
  )
  await page.fill('.change-add [data-field="LC"]', '5F')
  await page.fill('.change-add [data-field="ZGNR"]', '卸料平台护栏松动，限期加固')
  await page.click('.change-add__submit')
  await page.find('.van-toast', { text: '保存成功！' })
  await page.waitForUrl(/#\/pages\/list\/changeList$/)

  // The new order is the one on this project with the patrol's place, waiting to be released.
  const [zgbh = ''] = await page.until('the new order', async () => {
    const numbers = await page.texts('.orders__item')
    // A row counts when it shows both the project and an order number. The first such row is taken
    // as the new order, so this leans on the list showing it ahead of older orders of the same
    // project; the status check below would expose one in another state.
    const found = numbers.filter((text) => text.includes(gcmc) && /ZG\d+/.test(text))
    return found.length ? found.map((text) => /ZG\d+/.exec(text)?.[0] ?? '') : null
  })
  expect(zgbh).toMatch(/^ZG\d+/)
  expect(await statusOf(zgbh)).toBe('待提交')

  // Not its reviewer, ry001 sees the detail: what the server stored, with the same picture.
  await page.click(...order(zgbh))
  await page.waitForUrl(/#\/pages\/detail\/changeDetail\?id=/)
  await page.find('.item-dtl__row', { text: '卸料平台护栏松动，限期加固' })
  const section = await page.find('.media-section', { text: '整改前照片：' })
  const stored = await page.until('the stored photo', async () => {
    return (await section.findElements({ css: 'img' }))[0]
  })
  // Shrunk in this browser before the upload (a picture it could not shrink would go up whole).
  const width = await page.until('the stored picture', async () => {
    // A width of 0 means not loaded yet and keeps the wait going; the first real width is
    // returned. Shrinking 2400×1800 to a long edge of 1920 gives 1920×1440, while an untouched
    // upload would report 2400.
    return Number(await page.driver.executeScript('return arguments[0].naturalWidth', stored))
  })
  expect(width).toBe(PHOTO.shrunk)
  await page.signOut(accounts.personnel)

  // The enterprise reviews and releases it.
  await page.signIn(accounts.enterprise)
  await page.click('.qy-home__text', { text: '整改', exact: true })
  await page.waitForUrl(/#\/pages\/list\/changeList$/)
  // The same row that opened the plain detail for ry001 opens the review form for this account.
  await page.click(...order(zgbh))
  await page.waitForUrl(/#\/pages\/edit\/changeZgsh\?id=/)
  await page.find('.cu-custom', { text: '整改审核' })
  await page.find('.item-dtl__row', { text: '卸料平台护栏松动，限期加固' })
  await page.fill('textarea', '同意下发')
  await page.click('.change-step__submit')
  await page.waitForUrl(/#\/pages\/list\/changeList$/)
  // The status is polled, since the list can still show the old one just after the return.
  await page.until('the order released', async () => (await statusOf(zgbh)) === '待整改')

  await page.signOut(accounts.enterprise)
})
