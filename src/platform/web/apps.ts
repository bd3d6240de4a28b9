import type { AppsService } from '@/platform/types'

/** A browser can neither see, start nor install packages; screens take their failure paths. */
export function createWebApps(): AppsService {
  return {
    isInstalled: () => Promise.resolve(false),
    installedVersion: () => Promise.resolve(null),
    launch: () => Promise.resolve(false),
    install: () => Promise.resolve({ type: 'failed', reason: '浏览器中无法安装应用' }),
    restart: () => Promise.resolve(false),
  }
}
