import { reactive } from 'vue'

/** Header metrics, set once when the system information arrives; null until then. */
export interface ScreenMetrics {
  StatusBar: number | null
  CustomBar: number | null
}

export function createMetrics(): ScreenMetrics {
  return reactive({ StatusBar: null, CustomBar: null })
}

export function customBarHeight(statusBar: number, platform: string): number {
  return statusBar + (platform === 'android' ? 50 : 45)
}
