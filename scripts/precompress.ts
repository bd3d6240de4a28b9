// Writes brotli and gzip siblings (name.br, name.gz) of the built text files, so the server sends
// them as they are instead of compressing each response.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'
import { outDirStep } from './outDirStep'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Kinds worth compressing; pictures, woff fonts and media are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.svg',
  '.json',
  '.webmanifest',
  '.txt',
  '.ttf',
  '.ico',
  '.wasm',
])

/** A sibling is kept only when it saves at least this share of the original's bytes. */
const MIN_SAVING = 0.1

export interface Compressed {
  file: string
  bytes: number
  br?: number
  gz?: number
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name))
}

/** Compresses every compressible file under dir; a sibling that would save too little is not written. */
export async function precompressDir(dir: string): Promise<Compressed[]> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.has(extname(f).toLowerCase()))
  return Promise.all(
    files.map(async (file) => {
      const body = await readFile(file)
      const result: Compressed = { file, bytes: body.length }
      const worth = (packed: Buffer) => packed.length <= body.length * (1 - MIN_SAVING)
      const [br, gzipped] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gz(body, { level: 9 }),
      ])
      if (worth(br)) {
        await writeFile(file + '.br', br)
        result.br = br.length
      }
      if (worth(gzipped)) {
        await writeFile(file + '.gz', gzipped)
        result.gz = gzipped.length
      }
      return result
    }),
  )
}

/** Runs last, once every other plugin has finished writing and moving files in the output. */
export const precompress = (): Plugin => outDirStep('precompress', 'post', precompressDir)
