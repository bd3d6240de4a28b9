import { paint } from './codec'
import { fitWithin, type Decoded, type ImageCodec, type JpegEncoder, type Size } from './compress'
import { HEADER_BYTES, readJpegHeader, shownSize } from './jpegHeader'

/** A picture in the worker: a JPEG's size from its header, anything else decoded at full size. */
export interface WorkerImage extends Decoded {
  blob: Blob
  bitmap?: ImageBitmap
}

const sameSize = (a: Size, b: Size) =>
  Math.abs(a.width - b.width) <= 1 && Math.abs(a.height - b.height) <= 1

async function decode(blob: Blob): Promise<WorkerImage> {
  const header = readJpegHeader(new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer()))
  // A JPEG is decoded once, at the copy's size, when it is drawn: a 12 MP bitmap is never kept.
  if (header) return { ...shownSize(header), blob, release: () => undefined }
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
  return { width: bitmap.width, height: bitmap.height, blob, bitmap, release: () => bitmap.close() }
}

/**
 * The picture decoded straight to the copy's width. An engine that resizes before it turns the
 * picture, or does not turn it, gives another shape; the full-size decode is drawn then, scaled
 * within the long edge as the page would (and as that engine shows it).
 */
async function resized(blob: Blob, size: Size): Promise<{ bitmap: ImageBitmap; size: Size }> {
  const bitmap = await createImageBitmap(blob, {
    imageOrientation: 'from-image',
    resizeWidth: size.width,
    resizeQuality: 'high',
  })
  if (sameSize(bitmap, size)) return { bitmap, size }
  bitmap.close()
  const full = await createImageBitmap(blob, { imageOrientation: 'from-image' })
  return {
    bitmap: full,
    size: fitWithin(full.width, full.height, Math.max(size.width, size.height)),
  }
}

async function drawn(image: WorkerImage, size: Size): Promise<OffscreenCanvas> {
  const { bitmap, size: target } = image.bitmap
    ? { bitmap: image.bitmap, size }
    : await resized(image.blob, size)
  try {
    const canvas = new OffscreenCanvas(target.width, target.height)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2D canvas in the worker')
    paint(context, { source: bitmap }, target)
    return canvas
  } finally {
    if (bitmap !== image.bitmap) bitmap.close()
  }
}

function draw(image: WorkerImage, size: Size): JpegEncoder {
  let canvas: Promise<OffscreenCanvas> | undefined
  return async (quality) => {
    canvas ??= drawn(image, size)
    return (await canvas).convertToBlob({ type: 'image/jpeg', quality })
  }
}

export const workerCodec: ImageCodec<WorkerImage> = { decode, draw }

/** Whether this worker can decode and draw off the page at all. */
export function drawsHere(): boolean {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return false
  try {
    return new OffscreenCanvas(1, 1).getContext('2d') !== null
  } catch {
    return false
  }
}
