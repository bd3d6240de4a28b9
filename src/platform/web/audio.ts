import type { AudioService } from '@/platform/types'

export function createWebAudio(): AudioService {
  let playing: HTMLAudioElement | null = null
  return {
    // Recording arrives with the broadcast work; until then the recorder reports it cannot start.
    createRecorder: () => ({
      start: () => Promise.resolve(false),
      stop: () => Promise.resolve(null),
    }),
    async play(url) {
      playing?.pause()
      const audio = new Audio(url)
      playing = audio
      try {
        await audio.play()
        return true
      } catch {
        if (playing === audio) playing = null
        return false
      }
    },
    stopPlaying() {
      playing?.pause()
      playing = null
    },
  }
}
