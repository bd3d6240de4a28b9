import workletUrl from './capture.worklet.ts?worker&url'
import type { Capture } from './recorder'
import type { WorkerCommand, WorkerReport } from './mp3.worker'

/**
 * Microphone → AudioWorklet (audio thread) → encoder worker: the samples never cross the page's
 * own thread, which only receives the finished file.
 */
export async function startCapture(stream: MediaStream): Promise<Capture> {
  const context = new AudioContext()
  let worker: Worker | null = null
  try {
    await context.audioWorklet.addModule(workletUrl)
    worker = new Worker(new URL('./mp3.worker.ts', import.meta.url), { type: 'module' })
    const running = worker
    const done = new Promise<{ mp3: ArrayBuffer; duration: number }>((resolve, reject) => {
      running.onmessage = (event: MessageEvent<WorkerReport>) => {
        const report = event.data
        if (report.type === 'done') resolve(report)
        else reject(new Error(report.message))
      }
      running.onerror = (event) => reject(new Error(event.message || 'encoder worker failed'))
    })
    // Seen at stop, not before; a rejection nobody waits for yet is not an unhandled one.
    done.catch(() => undefined)

    const channel = new MessageChannel()
    const source = context.createMediaStreamSource(stream)
    const node = new AudioWorkletNode(context, 'pcm-capture', {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [1],
      // Stereo microphones are mixed down to the one channel that is encoded.
      channelCount: 1,
      channelCountMode: 'explicit',
    })
    node.port.postMessage({ type: 'port', port: channel.port1 }, [channel.port1])
    const init: WorkerCommand = {
      type: 'init',
      sampleRate: context.sampleRate,
      port: channel.port2,
    }
    running.postMessage(init, [channel.port2])
    source.connect(node)
    // The node writes silence; being pulled by the destination keeps it processing.
    node.connect(context.destination)
    if (context.state === 'suspended') await context.resume()

    const close = () => {
      source.disconnect()
      node.disconnect()
      running.terminate()
      void context.close().catch(() => undefined)
    }
    return {
      async finish() {
        node.port.postMessage({ type: 'flush' })
        try {
          const { mp3, duration } = await done
          return { mp3: new Blob([mp3], { type: 'audio/mpeg' }), duration }
        } finally {
          close()
        }
      },
      abort: close,
    }
  } catch (error) {
    worker?.terminate()
    void context.close().catch(() => undefined)
    throw error
  }
}
