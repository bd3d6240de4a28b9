/** The compressed size of a picture: what an upload should carry when full size is not needed. */
export const MAX_EDGE = 1920
export const MAX_BYTES = 600 * 1024
/** Tried in order until a copy fits under MAX_BYTES. */
export const QUALITIES: readonly number[] = [0.85, 0.75, 0.65, 0.55, 0.45, 0.35]

export interface Size {
  width: number
  height: number
}

/** A picture ready to draw, as a codec keeps it; release frees what decoding took. */
export interface Decoded extends Size {
  release(): void
}

export interface DecodedImage extends Decoded {
  source: CanvasImageSource
}

/** Encodes the drawn picture as JPEG at a quality between 0 and 1. */
export type JpegEncoder = (quality: number) => Promise<Blob>

export interface ImageCodec<D extends Decoded = DecodedImage> {
  /** Decodes with the camera's orientation applied, so width and height are as the user sees them. */
  decode(blob: Blob): Promise<D>
  draw(image: D, size: Size): JpegEncoder
}

/** Scales so the long edge is at most maxEdge, keeping the aspect ratio; never enlarges. */
export function fitWithin(width: number, height: number, maxEdge = MAX_EDGE): Size {
  const scale = maxEdge / Math.max(width, height)
  if (scale >= 1) return { width, height }
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  }
}

/** Steps the quality down until the copy is under limit; otherwise the smallest copy made. */
export async function encodeUnder(
  encode: JpegEncoder,
  limit = MAX_BYTES,
  qualities: readonly number[] = QUALITIES,
): Promise<Blob> {
  let smallest: Blob | undefined
  for (const quality of qualities) {
    const blob = await encode(quality)
    if (blob.size < limit) return blob
    if (!smallest || blob.size < smallest.size) smallest = blob
  }
  if (!smallest) throw new Error('no quality to encode at')
  return smallest
}

export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.')
  const base = dot > 0 ? name.slice(0, dot) : name
  return `${base || 'image'}.jpg`
}

/**
 * The compressed copy of a picked picture. The original is kept whenever it already is small
 * enough, or when it cannot be decoded or encoded here (an unknown format must still upload).
 */
export async function compressImage<D extends Decoded>(
  file: File,
  codec: ImageCodec<D>,
): Promise<File> {
  let image: D
  try {
    image = await codec.decode(file)
  } catch {
    return file
  }
  try {
    const size = fitWithin(image.width, image.height)
    const fits = size.width === image.width && size.height === image.height
    if (fits && file.size < MAX_BYTES) return file
    const blob = await encodeUnder(codec.draw(image, size))
    if (fits && blob.size >= file.size) return file
    return new File([blob], jpegName(file.name), {
      type: 'image/jpeg',
      lastModified: file.lastModified,
    })
  } catch {
    return file
  } finally {
    image.release()
  }
}
