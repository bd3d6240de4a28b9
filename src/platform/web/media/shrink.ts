import { browserCodec } from './codec'
import { compressImage } from './compress'
import { offThreadCompressor } from './offThread'

/** One compressor for the app's life, so its worker starts once; the page's thread is its fallback. */
export const compressPicture = offThreadCompressor((file) => compressImage(file, browserCodec))
