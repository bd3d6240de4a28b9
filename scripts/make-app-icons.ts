// Makes the installed app's icons, the favicon and the WebP copy of the login header from our
// own login picture (scripts/make-login-art.ts draws it). Run with `npm run app-icons`; the
// outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const LOGIN_HEAD = resolve(ROOT, 'public/static/icon/login-head@2x.png')
export const LOGIN_HEAD_WEBP = resolve(ROOT, 'public/static/icon/login-head@2x.webp')
export const ICON_DIR = resolve(ROOT, 'public/static/app')
export const FAVICON = resolve(ROOT, 'public/favicon.ico')

/** The square of the picture around the near crane, which reads at small sizes. */
const CROP = { left: 390, top: 0, width: 360, height: 360 }

export const ICON_SIZES = {
  'icon-192.png': 192,
  'icon-512.png': 512,
  'apple-touch-icon.png': 180,
  'favicon-32.png': 32,
} as const

/** A one-picture .ico holding a PNG, which every current browser reads. */
export function icoOf(png: Buffer, size: number): Buffer {
  const head = Buffer.alloc(22)
  head.writeUInt16LE(0, 0) // reserved
  head.writeUInt16LE(1, 2) // type: icon
  head.writeUInt16LE(1, 4) // one picture
  head.writeUInt8(size >= 256 ? 0 : size, 6)
  head.writeUInt8(size >= 256 ? 0 : size, 7)
  head.writeUInt8(0, 8) // no palette
  head.writeUInt8(0, 9)
  head.writeUInt16LE(1, 10) // colour planes
  head.writeUInt16LE(32, 12) // bits per pixel
  head.writeUInt32LE(png.length, 14)
  head.writeUInt32LE(22, 18) // the picture follows the directory
  return Buffer.concat([head, png])
}

export async function makeAppPictures(): Promise<Record<string, Buffer>> {
  const square = await sharp(LOGIN_HEAD).extract(CROP).png().toBuffer()
  const out: Record<string, Buffer> = {}
  for (const [name, size] of Object.entries(ICON_SIZES)) {
    out[resolve(ICON_DIR, name)] = await sharp(square)
      .resize(size, size, { kernel: 'lanczos3' })
      // A palette keeps the soft sky nearly as it is at a third of the bytes.
      .png({ compressionLevel: 9, palette: true, quality: 90 })
      .toBuffer()
  }
  const favicon = out[resolve(ICON_DIR, 'favicon-32.png')]!
  out[FAVICON] = icoOf(favicon, 32)
  out[LOGIN_HEAD_WEBP] = await sharp(LOGIN_HEAD).webp({ quality: 80, effort: 6 }).toBuffer()
  return out
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [file, bytes] of Object.entries(await makeAppPictures())) {
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, bytes)
    console.log(`wrote ${file} (${bytes.length} bytes)`)
  }
}
