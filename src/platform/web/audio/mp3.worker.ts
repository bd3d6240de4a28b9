// The MP3 encoder (LAME compiled to WebAssembly, LGPL; see LAME-LICENSE.txt beside this file)
// lives only in this worker, so it is fetched when a recording starts and never on other screens.
import { createEncoder } from 'wasm-media-encoders'
import wasmUrl from 'wasm-media-encoders/wasm/mp3?url'
import { createMp3Session, type Mp3Session } from './mp3Session'

export type WorkerCommand = { type: 'init'; sampleRate: number; port: MessagePort }
export type WorkerReport =
  { type: 'done'; mp3: ArrayBuffer; duration: number } | { type: 'error'; message: string }

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerCommand>) => void) | null
  postMessage(message: WorkerReport, transfer?: Transferable[]): void
}

let session: Mp3Session | null = null
const waiting: Float32Array[] = []
let ended = false

function report(message: WorkerReport, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer)
}

function finish(): void {
  if (!session) return
  const { bytes, duration } = session.finish()
  report({ type: 'done', mp3: bytes.buffer as ArrayBuffer, duration }, [bytes.buffer])
  session = null
}

async function open(sampleRate: number): Promise<void> {
  // The bytes are fetched here so the server's type for .wasm files does not matter.
  const wasm = await (await fetch(wasmUrl)).arrayBuffer()
  const encoder = await createEncoder('audio/mpeg', wasm)
  session = createMp3Session(encoder, sampleRate)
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
