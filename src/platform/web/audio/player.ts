/*
 * Keeps one HTML audio element for the player's whole life and swaps its source, with a single
 * listener passing the end of playback on to the registered handlers. After destroy, setSource,
 * play and onEnded do nothing.
 */
import type { AudioPlayer } from '@/platform/types'

export function createWebPlayer(): AudioPlayer {
  const audio = new Audio()
  audio.preload = 'auto'
  const ended = new Set<() => void>()
  const onEnded = () => {
    // Loops over a copy, so a handler added by another handler waits for the next ending.
    for (const handler of [...ended]) handler()
  }
  audio.addEventListener('ended', onEnded)
  let destroyed = false
  const clear = () => {
    audio.pause()
    audio.removeAttribute('src')
    // Removing the attribute alone leaves the old media loaded; this makes the element drop it.
    audio.load()
  }
  return {
    setSource(url) {
      if (destroyed) return
      if (url === '') clear()
      else audio.src = url
    },
    play() {
      if (destroyed || !audio.getAttribute('src')) return
      try {
        audio.currentTime = 0
      } catch {
        // Not seekable yet; it starts from the beginning anyway.
      }
      // A source that cannot be played ends here, without a message.
      audio.play().catch(() => undefined)
    },
    stop() {
      audio.pause()
      try {
        audio.currentTime = 0
      } catch {
        // Nothing loaded.
      }
    },
    onEnded(handler) {
      if (!destroyed) ended.add(handler)
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      ended.clear()
      audio.removeEventListener('ended', onEnded)
      clear()
    },
  }
}
