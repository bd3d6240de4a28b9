// The MP3 encoder (LAME compiled to WebAssembly, LGPL; see LAME-LICENSE.txt beside this file)
// lives only in this worker, so it is fetched when a recording starts and never on other screens.
import { createEncoder } from 'wasm-media-encoders'
import wasmUrl from 'wasm-media-encoders/wasm/mp3?url'
import { serveMp3Session } from './mp3Worker'

export type { WorkerCommand, WorkerReport } from './mp3Worker'

serveMp3Session(async () => {
  // The bytes are fetched here so the server's type for .wasm files does not matter.
  const wasm = await (await fetch(wasmUrl)).arrayBuffer()
  return createEncoder('audio/mpeg', wasm)
})
