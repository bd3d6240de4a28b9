/*
 * Checks the picture files on disk against what make-app-icons.ts declares: PNG sizes, the bytes
 * of the favicon and the size of the WebP header. Nothing is regenerated, so a changed size fails
 * here until the pictures are written again.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { FAVICON, ICON_DIR, ICON_SIZES, LOGIN_HEAD, LOGIN_HEAD_WEBP } from './make-app-icons'

describe('committed app pictures', () => {
  it.each(Object.entries(ICON_SIZES))('%s is a %i px square PNG', async (name, size) => {
    const meta = await sharp(resolve(ICON_DIR, name)).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['png', size, size])
  })

  it('the favicon is an .ico holding the 32 px PNG', async () => {
    const ico = readFileSync(FAVICON)
    const png = readFileSync(resolve(ICON_DIR, 'favicon-32.png'))
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 1])
    // Width, height, picture length and picture offset from the directory entry; 22 is the 6-byte
    // header plus one 16-byte entry.
    expect([ico[6], ico[7], ico.readUInt32LE(14), ico.readUInt32LE(18)]).toEqual([
      32,
      32,
      png.length,
      22,
    ])
    expect(ico.subarray(22)).toEqual(png)
  })

  it('the WebP login header has the size of its source picture', async () => {
    const [webp, source] = await Promise.all(
      [LOGIN_HEAD_WEBP, LOGIN_HEAD].map((f) => sharp(f).metadata()),
    )
    expect([webp?.format, webp?.width, webp?.height]).toEqual([
      'webp',
      source?.width,
      source?.height,
    ])
  })
})
