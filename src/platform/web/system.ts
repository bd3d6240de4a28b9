/*
 * Answers questions about the device from browser globals: status bar height, platform name,
 * screen size and connectivity. A getInfo call measures everything afresh, while connectivity can
 * be read at once or followed through a listener.
 */
import type { SystemInfo, SystemService } from '@/platform/types'

/** The top safe-area inset stands in for the status bar; CSS env() is readable only through layout. */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top, 0px)'
  // The probe has to be in the document, since a detached element has no computed padding to read.
  document.body.appendChild(probe)
  try {
    const height = parseFloat(getComputedStyle(probe).paddingTop)
    // parseFloat drops the unit, so a padding of 46.5px gives 47, while an empty or zero one gives
    // 0.
    return Number.isFinite(height) && height > 0 ? Math.round(height) : 0
  } finally {
    probe.remove()
  }
}

export function platformName(userAgent: string, maxTouchPoints = 0): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS presents itself as a desktop Mac; touch gives it away.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

export function createWebSystem(): SystemService {
  return {
    getInfo() {
      const info: SystemInfo = {
        statusBarHeight: safeAreaTop(),
        platform: platformName(navigator.userAgent, navigator.maxTouchPoints),
        screenHeight: window.screen?.height || window.innerHeight,
        screenWidth: window.screen?.width || window.innerWidth,
      }
      return Promise.resolve(info)
    },
    online: () => navigator.onLine,
    onOnlineChange(listener) {
      const changed = () => listener(navigator.onLine)
      window.addEventListener('online', changed)
      window.addEventListener('offline', changed)
      // The caller must run this to stop listening; both removals work because they pass the same
      // function that was added.
      return () => {
        window.removeEventListener('online', changed)
        window.removeEventListener('offline', changed)
      }
    },
  }
}
