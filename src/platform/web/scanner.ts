import type { ScannerService, ScanResult } from '@/platform/types'

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * Code scanning in a full-screen overlay: the camera when there is one, a picked picture, or the
 * code typed by hand. The overlay and its decoder load on first use, away from the login screen.
 */
export function createWebScanner(): ScannerService {
  return {
    async scan(options = {}): Promise<ScanResult> {
      try {
        const { openScanner } = await import('./scanner/overlay')
        return await openScanner({
          onlyFromCamera: options.onlyFromCamera === true,
          ignore: options.ignore ?? [],
        })
      } catch (error) {
        return { type: 'unavailable', reason: `无法扫码：${reasonOf(error)}` }
      }
    },
  }
}
