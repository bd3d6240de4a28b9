// Runs on the audio thread: copies the microphone's samples out in blocks and posts them straight
// to the encoder worker, so recording costs the page's own thread nothing.

declare class AudioWorkletProcessor {
  readonly port: MessagePort
}
declare function registerProcessor(name: string, processor: typeof AudioWorkletProcessor): void

/** About 43 ms at 48 kHz: few messages, little lost if the thread is torn down. */
const BLOCK = 2048

class PcmCapture extends AudioWorkletProcessor {
  private out: MessagePort | null = null
  private block = new Float32Array(BLOCK)
  private filled = 0
  private live = true

  constructor() {
    super()
    this.port.onmessage = (event: MessageEvent<{ type: string; port?: MessagePort }>) => {
      if (event.data.type === 'port' && event.data.port) this.out = event.data.port
      if (event.data.type === 'flush') this.flush()
    }
  }

  private send(): void {
    if (this.filled === 0 || !this.out) return
    const samples = this.block.slice(0, this.filled)
    this.out.postMessage(samples, [samples.buffer])
    this.filled = 0
  }

  private flush(): void {
    if (!this.live) return
    this.live = false
    this.send()
    this.out?.postMessage({ type: 'end' })
  }

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0]
    if (!this.live) return false
    if (!channel) return true
    let from = 0
    while (from < channel.length) {
      const take = Math.min(channel.length - from, BLOCK - this.filled)
      this.block.set(channel.subarray(from, from + take), this.filled)
      this.filled += take
      from += take
      if (this.filled === BLOCK) this.send()
    }
    return true
  }
}

registerProcessor('pcm-capture', PcmCapture)
