/*
 * Decodes and draws pictures with the page's own browser features, as the codec that compressImage
 * works through. Decoding prefers createImageBitmap and falls back to an img element; drawing
 * prefers an OffscreenCanvas and falls back to a canvas element. The caller must call release on
 * each decoded picture once encoding is over, since it frees the bitmap or the object URL.
 */
import type { DecodedImage, ImageCodec, JpegEncoder, Size } from './compress'

function decodeWithImg(blob: Blob): Promise<DecodedImage> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob)
    const img = new Image()
    img.onload = () =>
      resolve({
        width: img.naturalWidth,
        height: img.naturalHeight,
        source: img,
        release: () => URL.revokeObjectURL(url),
      })
    // No DecodedImage reaches the caller on failure, so nobody could call release; the URL is
    // revoked here instead.
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('the picture cannot be decoded'))
    }
    // Set last, so both handlers are in place before loading starts.
    img.src = url
  })
}

async function decode(blob: Blob): Promise<DecodedImage> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
      return {
        width: bitmap.width,
        height: bitmap.height,
        source: bitmap,
        release: () => bitmap.close(),
      }
    } catch {
      // Older engines reject the orientation option or the format; <img> applies orientation itself.
    }
  }
  return decodeWithImg(blob)
}

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

export function paint(
  context: Context2D,
  image: Pick<DecodedImage, 'source'>,
  { width, height }: Size,
): void {
  // JPEG has no transparency; a transparent picture would otherwise turn black.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.imageSmoothingEnabled = true
  context.imageSmoothingQuality = 'high'
  // Stretches the picture to exactly this size, so the caller must pass one with the same aspect
  // ratio, as fitWithin does.
  context.drawImage(image.source, 0, 0, width, height)
}

/**
 * Paints once and returns an encoder that reads the same canvas at every call, so trying a lower
 * quality needs no new drawing.
 */
function draw(image: DecodedImage, size: Size): JpegEncoder {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(size.width, size.height)
    const context = canvas.getContext('2d')
    // Some engines offer OffscreenCanvas without a 2D context; the page canvas serves then.
    if (context) {
      paint(context, image, size)
      return (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality })
    }
  }
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2D canvas')
  paint(context, image, size)
  return (quality) =>
    new Promise((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the picture cannot be encoded'))),
        'image/jpeg',
        quality,
      ),
    )
}

export const browserCodec: ImageCodec = { decode, draw }
