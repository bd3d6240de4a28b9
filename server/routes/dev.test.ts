/*
 * Tests the demo label page and its PNG route on one server that the whole suite shares. The setup
 * first reads the bound codes from the database and only then binds a label of its own to machine
 * 17, so the list lacks that label while the database holds it. The page test holds the HTML
 * against the list, and the 404 cases ask for the same label, so being bound in the database is
 * shown not to be enough.
 */
import type { FastifyInstance } from 'fastify'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { machineryLabelGroups } from '../machinery/seed'
import { testServer } from '../test/helpers'

/**
 * The eight bytes that open each PNG stream, compared so that the check does not rest on the
 * content type alone.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

describe('demo code page', () => {
  let app: FastifyInstance
  let bound: string[]

  beforeAll(async () => {
    app = await testServer()
    const { db } = app.velmar
    bound = db
      .prepare(
        'SELECT qrcode FROM machines WHERE qrcode IS NOT NULL UNION ALL SELECT qrcode FROM standard_sections WHERE qrcode IS NOT NULL',
      )
      .pluck()
      .all() as string[]
    // A label bound later by a user is not demo data and stays off the page.
    db.prepare("UPDATE machines SET qrcode = '<b>own-label</b>' WHERE id = 17").run()
  })
  afterAll(() => app.close())

  it('shows every seeded label with its picture and text, machines and sections apart', async () => {
    const res = await app.inject('/dev/codes')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    const html = res.body
    expect(bound.length).toBeGreaterThan(40)
    for (const code of bound) expect(html).toContain(`<b>${code}</b>`)
    // Besides them: the machinery's labelled components and the label pairs still to bind.
    const extra = machineryLabelGroups(app.velmar.db).flatMap((g) => g.labels)
    expect(extra.map((l) => l.code)).toEqual(
      expect.arrayContaining(['VLM-GJ-0001-01', 'VLM-DZ-9001']),
    )
    // One picture per label: the count also catches a label shown twice or one that belongs to
    // neither list.
    expect(html.match(/<svg/g)).toHaveLength(bound.length + extra.length)
    const machines = html.indexOf('<h2>设备')
    const sections = html.indexOf('<h2>标准节')
    expect(machines).toBeGreaterThan(-1)
    expect(sections).toBeGreaterThan(machines)
    // Positions in the HTML stand for grouping: a machine code must come before the sections
    // heading, a section code after it.
    expect(html.indexOf('<b>VLM-SB-0016</b>')).toBeLessThan(sections)
    expect(html.indexOf('<b>VLM-BZJ-0001-01</b>')).toBeGreaterThan(sections)
    // Searched without its tags, because the page escapes captions and the raw label would be
    // missing even if it were shown.
    expect(html).not.toContain('own-label')
  })

  it('gives one seeded label as a PNG', async () => {
    const res = await app.inject('/dev/codes/VLM-BZJ-0001-03.png')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE)
    const picture = PNG.sync.read(res.rawPayload)
    expect(picture.width).toBe(picture.height)
    expect(picture.width).toBeGreaterThanOrEqual(200)
  })

  // The second and third addresses fail the `.png` pattern. The others pass it, but what precedes
  // the suffix is in no demo set; the last decodes to `../../app.ts`, which is looked up as a code
  // and never as a path.
  it.each([
    ['an unknown code', '/dev/codes/VLM-SB-9999.png'],
    ['a seeded code without the picture suffix', '/dev/codes/VLM-SB-0001'],
    ['another suffix', '/dev/codes/VLM-SB-0001.svg'],
    ['a label that is not demo data', `/dev/codes/${encodeURIComponent('<b>own-label</b>')}.png`],
    ['a path outside the codes', '/dev/codes/..%2F..%2Fapp.ts.png'],
  ])('answers 404 for %s', async (_case, url) => {
    const res = await app.inject(url)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: 'Not Found' })
  })
})
