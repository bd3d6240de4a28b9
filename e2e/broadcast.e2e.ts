/*
 * Drives the whole broadcast flow in a real browser, with a generated tone standing in for the
 * microphone. Loading the module writes the WAV, because its path goes into the browser's launch
 * flags and the browser must find it there. Hooks put in before the app's code collect played
 * sources and microphone streams on window, and the test reads them back later. The steps build on
 * each other: the file path from the upload answer is used to fetch the stored sound, then checked
 * in the saved form and in the final playback.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import config from '../playwright.config'
import { checkMp3 } from '../server/broadcast/mp3'
import { accounts, expect, signIn, test } from './fixtures'

/** A 440 Hz tone as 16-bit PCM WAV: what Chromium's fake microphone hears. */
function toneWav(seconds: number, rate = 44100): Buffer {
  const samples = Math.round(seconds * rate)
  const wav = Buffer.alloc(44 + samples * 2)
  wav.write('RIFF', 0, 'ascii')
  // This size leaves out the first 8 bytes of the file, so it is the 44-byte header less 8, plus
  // the samples.
  wav.writeUInt32LE(36 + samples * 2, 4)
  wav.write('WAVEfmt ', 8, 'ascii')
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20)
  wav.writeUInt16LE(1, 22)
  wav.writeUInt32LE(rate, 24)
  // Bytes per second: one channel of 2-byte samples, so 44100 becomes 88200.
  wav.writeUInt32LE(rate * 2, 28)
  wav.writeUInt16LE(2, 32)
  wav.writeUInt16LE(16, 34)
  wav.write('data', 36, 'ascii')
  wav.writeUInt32LE(samples * 2, 40)
  for (let i = 0; i < samples; i++) {
    // A peak of 12000 stays well inside the 16-bit limit of 32767, so no sample overflows and the
    // write cannot throw.
    wav.writeInt16LE(Math.round(12000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2)
  }
  return wav
}

/**
 * The process id keeps parallel workers from writing or removing each other's file.
 */
const dir = join(tmpdir(), `velmar-e2e-${process.pid}`)
mkdirSync(dir, { recursive: true })
const WAV = join(dir, 'microphone.wav')
// Four seconds make 176400 samples, a file of 352844 bytes.
writeFileSync(WAV, toneWav(4))

const launch = config.use?.launchOptions ?? {}
test.use({
  permissions: ['microphone'],
  // The project's browser and flags, plus a microphone that hears the tone.
  launchOptions: {
    ...launch,
    args: [
      ...(launch.args ?? []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${WAV}`,
    ],
  },
})

test.afterAll(() => rmSync(dir, { recursive: true, force: true }))

declare global {
  interface Window {
    heard: string[]
    streams: MediaStream[]
  }
}

test('records, uploads, confirms with a code, picks terminals and lists the broadcast', async ({
  page,
}) => {
  test.setTimeout(90_000)
  // What played, and every microphone stream handed out, as the page itself sees them.
  await page.addInitScript(() => {
    window.heard = []
    window.streams = []
    // Media events do not bubble, so the document sees them only in the capture phase, hence the
    // true.
    document.addEventListener(
      'playing',
      (event) => window.heard.push((event.target as HTMLMediaElement).currentSrc),
      true,
    )
    // Without the bind the saved function would lose its MediaDevices receiver and throw when
    // called.
    const ask = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await ask(constraints)
      window.streams.push(stream)
      return stream
    }
    // Audio elements made in script are not in the document: their events are caught here.
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('playing', () => window.heard.push(this.currentSrc), { once: true })
      return play.call(this)
    }
  })
  const liveTracks = () =>
    page.evaluate(
      () =>
        window.streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
    )

  await signIn(page, accounts.enterprise.name, accounts.enterprise.password)
  await expect(page).toHaveURL(new RegExp(`#/${accounts.enterprise.home}$`))
  await page.locator('.home-menu__tile', { hasText: '智慧广播' }).click()
  await expect(page).toHaveURL(/#\/pages\/list\/broadCast$/)
  // The seeded broadcasts of qy001.
  await expect(page.locator('.broadcasts__item')).toHaveCount(2)
  const before = 2

  await page.locator('.broadcasts__add').click()
  await expect(page).toHaveURL(/#\/pages\/edit\/broadCast$/)
  await page.locator('[data-action="record"]').click()
  const stop = page.locator('[data-action="stop-record"]')
  await expect(stop).toBeVisible()
  // The clock starts once the stop button shows, so the time measured is close to the recording's
  // own length.
  const started = Date.now()
  expect(await liveTracks()).toBe(1)
  await expect(page.locator('[data-clock="record"]')).toHaveText('00:00:02', { timeout: 5000 })
  // The wait is set up before the click, so a fast answer cannot be missed. The later pairs do the
  // same.
  const [uploaded] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/APIBroadCast/BCFileSave')),
    stop.click(),
  ])
  const recorded = (Date.now() - started) / 1000
  // The browser's recording mark goes with the last live track.
  expect(await liveTracks()).toBe(0)
  const answer = JSON.parse(await uploaded.text()) as { Code: string; Data: { FilePath: string } }
  expect(answer.Code).toBe('1')
  const filePath = answer.Data.FilePath
  await expect(page.locator('[data-note="upload"]')).toHaveText('录音已保存')

  // The server kept a real MP3, as long as the recording.
  const stored = await page.request.get(`/voice${filePath}`)
  expect(stored.headers()['content-type']).toBe('audio/mpeg')
  const checked = checkMp3(await stored.body())
  expect(checked.ok).toBe(true)
  // The recorded time also includes the upload, hence the tolerance: 2.3 s measured accepts a file
  // between 1.8 and 2.8 s. The condition only narrows the type, as a failed check has already
  // stopped the test.
  if (checked.ok) expect(Math.abs(checked.info.duration - recorded)).toBeLessThan(0.5)

  // At this stage the sound comes from a blob URL in the page, while the list at the end plays the
  // server's copy.
  await page.locator('[data-action="play"]').click()
  await expect
    .poll(() => page.evaluate(() => window.heard))
    .toContainEqual(expect.stringMatching(/^blob:/))

  const [sent] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/APIBroadCast/DoSendBCPhoneCode')),
    page.locator('[data-action="code"]').click(),
  ])
  expect(await sent.json()).toEqual({ Code: '1', Msg: '短信已发送' })
  await expect(page.locator('[data-action="code"]')).toHaveText(/^\d+秒后获取$/)
  const sms = await (await page.request.get('/dev/sms')).text()
  // The account name ties the match to this user's message, and [^<]* keeps it inside one
  // paragraph. No match leaves undefined, which fails the next expectation.
  const code = new RegExp(`${accounts.enterprise.name}</b><p>[^<]*验证码为(\\d{6})`).exec(sms)?.[1]
  expect(code).toMatch(/^\d{6}$/)
  await page.locator('[data-field="code"]').fill(code ?? '')
  await page.locator('[data-action="next"]').click()

  await expect(page).toHaveURL(/#\/pages\/edit\/broadNext\?/)
  const rows = page.locator('.terminal')
  await expect(rows.first()).toBeVisible()
  const footer = page.locator('.targets__all')
  await expect(footer).toHaveText('全选 已选：0条')
  await rows.nth(0).click()
  await rows.nth(1).click()
  await expect(footer).toHaveText('全选 已选：2条')

  // All that match a company, less one unpicked.
  const company = (await rows.first().locator('p').nth(2).textContent())?.trim() ?? ''
  await page.locator('[data-field="sgdw"]').fill(company)
  const [listed] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/APIBroadCast/GetBCClientList')),
    page.locator('.targets__search').click(),
  ])
  const { Total, list } = (await listed.json()) as { Total: number; list: { client_no: string }[] }
  // The search replaces the two earlier picks with everything that matches, so the count is Total
  // and not Total + 2.
  await expect(footer).toHaveText(`全选 已选：${Total}条`)
  await rows.first().click()
  await expect(footer).toHaveText(`全选 已选：${Total - 1}条`)

  const [created] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/APIBroadCast/BCBroadCastSave')),
    page.locator('.targets__create').click(),
  ])
  const form = new URLSearchParams(created.request().postData() ?? '')
  // The choice travels as the filter plus its exceptions: with a Total of 5 and one row unpicked,
  // clientList is empty and ignoreClientList holds that one number.
  expect([form.get('clientList'), form.get('ignoreClientList'), form.get('sgdw')]).toEqual([
    '',
    JSON.stringify([list[0]?.client_no]),
    company,
  ])
  expect(form.get('FilePath')).toBe(filePath)
  // This answer reports success as a lower-case code with the number 0, unlike the string '1' in
  // Code above.
  expect((await created.json()) as unknown).toMatchObject({ code: 0 })

  // Two screens back, to the list, which now shows it and plays it.
  await expect(page).toHaveURL(/#\/pages\/list\/broadCast$/, { timeout: 5000 })
  await expect(page.locator('.broadcasts__item')).toHaveCount(before + 1)
  const newest = page.locator('.broadcasts__item').first()
  await expect(newest).toContainText('语音播报')
  await newest.locator('.broadcasts__play').click()
  await expect
    .poll(() => page.evaluate(() => window.heard))
    .toContainEqual(expect.stringContaining(`/voice${filePath}`))
})
