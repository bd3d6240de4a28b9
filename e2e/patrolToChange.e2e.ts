/*
 * Checks that the evidence attached to a patrol survives its conversion into a rectification
 * order. A picture and a clip are made in the browser, uploaded through the patrol form, and the
 * file service's answers are kept. Those answers are then compared with what the patrol save
 * sends, what the order save sends, and what the stored order's detail serves. The steps build on
 * each other: the project comes from the picker's answer, and the order form opens from the patrol
 * save.
 */
import type { JSHandle, Page, Response } from '@playwright/test'
import { accounts, answerTo, expect, fillFields, signInHome, test } from './fixtures'
import { openPatrols } from './helpers/patrol'

interface Uploaded {
  fileid: string
  filename: string
}

interface PickerRow {
  工程信息?: { gcbh?: string; gcmc?: string }
  分工程?: { fgcmc?: string; fgcbh?: string }[]
}

/**
 * The method check keeps a GET on the same path from being taken for the upload's answer.
 */
const uploadAnswered = (r: Response) =>
  r.url().includes('/DataInput/FileService') && r.request().method() === 'POST'

/** The bytes of a blob the page made. */
async function bytesOf(blob: JSHandle<Blob>): Promise<Buffer> {
  // Results of evaluate are serialised on their way to Node, so a Blob cannot cross as it is and
  // its bytes travel as base64 text. Each byte becomes one character with a code of 0 to 255, the
  // range btoa accepts; longer codes would make it throw.
  const base64 = await blob.evaluate(async (b) => {
    const bytes = new Uint8Array(await b.arrayBuffer())
    let text = ''
    for (const byte of bytes) text += String.fromCharCode(byte)
    return btoa(text)
  })
  return Buffer.from(base64, 'base64')
}

/** A canvas of that size made in the page, for the test's media to be drawn on. */
const canvasIn = (page: Page, width: number, height: number) =>
  page.evaluateHandle((size) => Object.assign(document.createElement('canvas'), size), {
    width,
    height,
  })

/** A real picture drawn in the page, so the server has something to reduce for the thumbnail. */
async function drawPicture(page: Page): Promise<Buffer> {
  // The width of 320 returns at the end of the test, where the stored picture must have the same
  // natural width.
  const canvas = await canvasIn(page, 320, 240)
  const blob = await canvas.evaluateHandle(async (canvas) => {
    const g = canvas.getContext('2d')
    if (!g) throw new Error('no 2d context')
    const sky = g.createLinearGradient(0, 0, 0, 240)
    sky.addColorStop(0, '#5aa9e6')
    sky.addColorStop(1, '#f4d35e')
    g.fillStyle = sky
    g.fillRect(0, 0, 320, 240)
    g.fillStyle = '#7f5539'
    g.fillRect(120, 60, 80, 180)
    // toBlob reports through a callback and passes null when encoding fails, hence the promise
    // around it and the check after it.
    const picture = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.9),
    )
    if (!picture) throw new Error('no picture')
    return picture
  })
  return bytesOf(blob)
}

/** About a second of a moving canvas, recorded by the browser itself into WebM. */
async function recordClip(page: Page): Promise<Buffer> {
  const canvas = await canvasIn(page, 160, 120)
  const blob = await canvas.evaluateHandle(async (canvas) => {
    const g = canvas.getContext('2d')
    if (!g) throw new Error('no 2d context')
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' })
    const chunks: Blob[] = []
    // The recorder hands over its last data before it fires stop, so the chunks are complete once
    // the stopped promise resolves.
    recorder.ondataavailable = (e) => chunks.push(e.data)
    // The handler is set before recording starts, so the stop event cannot slip by before anyone
    // listens.
    const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()))
    recorder.start()
    const start = performance.now()
    await new Promise<void>((resolve) => {
      const frame = (t: number) => {
        // Moves the block 140 pixels in one second: at 500 ms x is 70, and at 1000 ms it is 140,
        // where the 20 pixel wide block touches the right edge of the 160 pixel canvas. The
        // repainting also matters to the recording, as a captured canvas yields new frames when it
        // is drawn on.
        const x = ((t - start) / 1000) * 140
        g.fillStyle = '#222'
        g.fillRect(0, 0, 160, 120)
        g.fillStyle = '#e76f51'
        g.fillRect(x, 40, 20, 40)
        if (t - start >= 1000) resolve()
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
    recorder.stop()
    await stopped
    return new Blob(chunks, { type: 'video/webm' })
  })
  return bytesOf(blob)
}

/** Feeds one file to the add tile's hidden input and hands back the file service's answer. */
async function attach(
  page: Page,
  addTile: ReturnType<Page['locator']>,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<Uploaded> {
  // The wait is registered together with the click; awaiting the click first could miss the
  // chooser event. The same holds for the upload's answer below.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), addTile.click()])
  const [uploaded] = await Promise.all([
    page.waitForResponse(uploadAnswered),
    chooser.setFiles(file),
  ])
  expect(uploaded.status()).toBe(200)
  return JSON.parse(await uploaded.text()) as Uploaded
}

/**
 * Uses the id and name the server answered with, so id "a1" and name "site.jpg" give
 * "a1,site.jpg", the form in which both saves are expected to send a file.
 */
const entryOf = (u: Uploaded) => `${u.fileid},${u.filename}`

test.describe('a patrol leading into an order', () => {
  test('a patrol with a picture and a video becomes an order that keeps both', async ({ page }) => {
    // Sets this test's own limit to 90 seconds, which has to cover the recording, two uploads and
    // two saves.
    test.setTimeout(90_000)

    await signInHome(page, accounts.personnel)
    const name = page.locator('.ry-home__name')
    // textContent does not wait for text to appear, so without this check the name could be read
    // as empty. It is needed later to tick this same account in the people list.
    await expect(name).not.toHaveText('')
    const me = ((await name.textContent()) ?? '').trim()
    const picture = await drawPicture(page)
    const clip = await recordClip(page)
    // EBML magic: the browser really produced a WebM file.
    expect(clip.subarray(0, 4).toString('hex')).toBe('1a45dfa3')

    await openPatrols(page)
    // The picker's own answer supplies the names and numbers that the forms, the query and the
    // saved patrol are compared with.
    const listed = await answerTo(page.locator('.patrols__add'), '/xc/PageProjectList')
    await expect(page).toHaveURL(/#\/pages\/list\/patrolProjList/)
    const rows = ((await listed.json()) as { rows?: PickerRow[] }).rows ?? []
    const withSubs = rows.find((r) => (r.分工程 ?? []).length > 0)
    // Stops the test here with a readable message; the empty fallbacks below would otherwise lead
    // to confusing failures further on.
    expect(withSubs, 'a project with sub-projects on the first page').toBeDefined()
    const gcmc = withSubs?.工程信息?.gcmc ?? ''
    const gcbh = withSubs?.工程信息?.gcbh ?? ''
    const sub = withSubs?.分工程?.[0] ?? {}
    const fgcmc = sub.fgcmc ?? ''
    const fgcbh = sub.fgcbh ?? ''

    // Exact matching avoids a project whose name merely contains this one, and first() settles the
    // case of equal names.
    await page
      .locator('.picker__item')
      .filter({ has: page.locator('.picker__value').getByText(gcmc, { exact: true }) })
      .first()
      .click()
    await page
      .locator('.sheet__box')
      .filter({ has: page.getByText(fgcmc, { exact: true }) })
      .first()
      .click()
    await page.locator('.sheet__next').click()
    await expect(page).toHaveURL(/#\/pages\/edit\/patrolAdd\?/)
    const patrol = page.locator('.patrol-add')
    await expect(patrol.locator('[data-field="GCMC"]')).toHaveValue(gcmc)
    await expect(patrol.locator('[data-field="FGCMC"]')).toHaveValue(fgcmc)

    await fillFields(patrol, { LC: '5F', LOCATION: '北侧卸料平台', CONTENT: '卸料平台护栏松动' })
    await patrol.locator('[data-field="XCSJ"]').click()
    await page.locator('.time .van-picker__confirm').click()
    await expect(patrol.locator('[data-field="XCSJ"]')).not.toHaveValue('')

    const photo = await attach(page, patrol.locator('[data-group="photos"] .media-grid__add'), {
      name: 'site.jpg',
      mimeType: 'image/jpeg',
      buffer: picture,
    })
    await expect(patrol.locator('[data-group="photos"] .media-grid__picture')).toHaveCount(1)
    const video = await attach(page, patrol.locator('[data-group="videos"] .media-grid__add'), {
      name: 'clip.webm',
      mimeType: 'video/webm',
      buffer: clip,
    })
    await expect(patrol.locator('[data-group="videos"] .media-grid__video')).toHaveCount(1)

    // This button saves with ISZG as 1 and leads on to the order form.
    const savedPatrol = await answerTo(patrol.locator('.foot__rectify'), '/xc/SaveXcjl')
    const patrolSent = new URLSearchParams(savedPatrol.request().postData() ?? '')
    expect(patrolSent.get('ISZG')).toBe('1')
    expect(patrolSent.get('PHOTO')).toBe(entryOf(photo))
    expect(patrolSent.get('VIDEO')).toBe(entryOf(video))
    expect(patrolSent.get('FGCBH')).toBe(fgcbh)
    const patrolAnswer = (await savedPatrol.json()) as { code?: unknown; msg?: unknown }
    expect(String(patrolAnswer.code)).toBe('0')
    const xcbh = String(patrolAnswer.msg)

    // The patrol form gives way to the order form for that patrol, without a toast of its own.
    await expect(page).toHaveURL(/#\/pages\/edit\/changeAdd\?/)
    // The app routes behind "#", so the query belongs to the fragment and URL.search would not
    // hold it; cutting at "?" reaches it.
    const query = new URLSearchParams(page.url().split('?')[1] ?? '')
    // toMatchObject tolerates further parameters in the query but requires these five with equal
    // values.
    expect(Object.fromEntries(query)).toMatchObject({ xcbh, gcbh, gcmc, fgcmc, fgcbh })
    await expect(page.getByText('保存成功！')).toHaveCount(0)

    const order = page.locator('.change-add:visible')
    await expect(order.locator('[data-field="GCMC"]')).toHaveValue(gcmc)
    await expect(order.locator('[data-field="FGCMC"]')).toHaveValue(fgcmc)
    const before = (title: string) => order.locator('.media-grid', { hasText: title })
    const thumb = before('整改前照片').locator('.media-grid__picture')
    await expect(thumb).toHaveCount(1)
    await expect(thumb).toHaveAttribute('src', /type=small/)
    // naturalWidth is 0 until the image has loaded, and the src attribute alone would not show
    // that the thumbnail can be decoded.
    await expect
      .poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    await expect(before('整改前视频').locator('.media-grid__video')).toHaveCount(1)

    await order.locator('.form__row', { hasText: '整改执行人' }).click()
    await page
      .locator('.people__list:visible .van-checkbox')
      .filter({ has: page.getByText(me, { exact: true }) })
      .click()
    await page.locator('.people__done:visible').click()
    await expect(order.locator('[data-field="ZXRXM"]')).toHaveValue(me)
    await order.locator('.form__row', { hasText: '整改期限' }).click()
    await page.locator('.van-picker__confirm:visible').click()
    await expect(order.locator('[data-field="ZGQX"]')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
    await fillFields(order, { LC: '5F', ZGNR: '卸料平台护栏松动，限期加固' })

    const savedOrder = await answerTo(order.locator('.change-add__submit'), '/xc/SaveZgjl')
    const orderSent = new URLSearchParams(savedOrder.request().postData() ?? '')
    // The order sends the very entries the patrol uploaded, with no second upload in between.
    expect(orderSent.get('ZGQPHOTO')).toBe(entryOf(photo))
    expect(orderSent.get('ZGQVIDEO')).toBe(entryOf(video))
    // The patrol number arrives in the query, yet it is not part of what the order form posts.
    expect(orderSent.has('XCBH')).toBe(false)
    // On a save, msg carries the new order's number, which then identifies its row in the list.
    const zgbh = ((await savedOrder.json()) as { msg?: string }).msg ?? ''
    expect(zgbh).toMatch(/^ZG\d+/)
    await expect(page.getByText('保存成功！')).toBeVisible()

    await expect(page).toHaveURL(/#\/pages\/list\/changeList$/)
    const row = page.locator('.orders__item:visible', { hasText: zgbh })
    await expect(row.locator('.orders__value--accent').last()).toHaveText('待提交')

    // What the server stored: the detail serves the same picture and a video that really plays.
    await row.click()
    await expect(page).toHaveURL(/#\/pages\/detail\/changeDetail\?id=/)
    const section = (title: string) => page.locator('.media-section:visible', { hasText: title })
    const stored = section('整改前照片：').locator('img')
    await expect(stored).toHaveCount(1)
    // The id must end the address, so a src with anything after the id does not match.
    await expect(stored).toHaveAttribute('src', new RegExp(`fileid=${photo.fileid}$`))
    await expect.poll(() => stored.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320)
    const player = section('整改前视频：').locator('video')
    await expect(player).toHaveCount(1)
    await expect(player).toHaveAttribute('src', new RegExp(`fileid=${video.fileid}$`))
    // A readyState of 1 means the metadata is loaded; before that the width is reported as 0 and
    // the poll goes on. The expected 160 is the width of the recorded canvas.
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => (v.readyState >= 1 ? v.videoWidth : 0)))
      .toBe(160)
  })
})
