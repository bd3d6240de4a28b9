import type { ScannerService } from '@/platform/types'

export function createWebScanner(): ScannerService {
  return {
    scan: () =>
      Promise.resolve({ type: 'unavailable', reason: 'code scanning is not available yet' }),
  }
}
