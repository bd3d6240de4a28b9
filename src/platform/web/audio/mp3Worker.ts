import { createMp3Session, type Mp3Session, type PcmEncoder } from './mp3Session'

export type WorkerCommand = { type: 'init'; sampleRate: number; port: MessagePort }
export type WorkerReport =
  { type: 'done'; mp3: ArrayBuffer; duration: number } | { type: 'error'; message: string }

/**
 * The encoder worker's messages: the samples the capture port sends go into one session around
 * the encoder `openEncoder` gives, and the finished MP3 (or what failed) goes back.
 */
export function serveMp3Session(openEncoder: () => Promise<PcmEncoder>): void {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<WorkerCommand>) => void) | null
    postMessage(message: WorkerReport, transfer?: Transferable[]): void
  }
  let session: Mp3Session | null = null
  const waiting: Float32Array[] = []
  let ended = false

  const report = (message: WorkerReport, transfer: Transferable[] = []) =>
    scope.postMessage(message, transfer)

  function finish(): void {
    if (!session) return
    const { bytes, duration } = session.finish()
    report({ type: 'done', mp3: bytes.buffer as ArrayBuffer, duration }, [bytes.buffer])
    session = null
  }

  async function open(sampleRate: number): Promise<void> {
    session = createMp3Session(await openEncoder(), sampleRate)
    for (const chunk of waiting.splice(0)) session.push(chunk)
    if (ended) finish()
  }

  scope.onmessage = (event) => {
    const command = event.data
    if (command.type !== 'init') return
    // Samples may arrive before the encoder has compiled; they wait in order.
    command.port.onmessage = (message: MessageEvent<Float32Array | { type: 'end' }>) => {
      const data = message.data
      if (data instanceof Float32Array) {
        if (session) session.push(data)
        else waiting.push(data)
      } else if (data.type === 'end') {
        ended = true
        finish()
      }
    }
    open(command.sampleRate).catch((error: unknown) => {
      report({ type: 'error', message: error instanceof Error ? error.message : String(error) })
    })
  }
}
