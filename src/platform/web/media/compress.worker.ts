import { compressImage, type Decoded, type ImageCodec } from './compress'
import type { CompressReply, CompressRequest } from './offThread'
import { drawsHere, workerCodec } from './workerCodec'

const supported = drawsHere()

/** The worker's codec, noting any failure: the page's thread then tries with what it has (<img>). */
function watched<D extends Decoded>(
  codec: ImageCodec<D>,
): { codec: ImageCodec<D>; failed(): boolean } {
  let failed = false
  const note = (err: unknown): never => {
    failed = true
    throw err
  }
  return {
    failed: () => failed,
    codec: {
      decode: (blob) => codec.decode(blob).catch(note),
      draw(image, size) {
        const encode = codec.draw(image, size)
        return (quality) => encode(quality).catch(note)
      },
    },
  }
}

async function reply({ id, file }: CompressRequest): Promise<CompressReply> {
  if (!supported) return { id, outcome: 'unsupported' }
  const { codec, failed } = watched(workerCodec)
  const compressed = await compressImage(file, codec)
  return failed() ? { id, outcome: 'retry' } : { id, outcome: 'done', file: compressed }
}

// One picture at a time, in the order asked: several decoded camera pictures could exhaust memory.
let queue = Promise.resolve()
self.addEventListener('message', (event: MessageEvent<CompressRequest>) => {
  const request = event.data
  queue = queue.then(async () => {
    const answer = await reply(request).catch((): CompressReply => ({
      id: request.id,
      outcome: 'retry',
    }))
    self.postMessage(answer)
  })
})
