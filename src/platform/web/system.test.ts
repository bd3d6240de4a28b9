/*
 * Checks how the platform name follows from the user agent and touch points, and what getInfo
 * reports when the page has no inset.
 */
import { describe, expect, it } from 'vitest'
import { createWebSystem, platformName } from './system'

describe('system information', () => {
  // The same Macintosh agent appears with 5 and 0 touch points, so only the touch count separates
  // ios from web.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 0, 'web'],
  ])('%s with %i touch points is %s', (agent, touch, name) => {
    expect(platformName(agent, touch)).toBe(name)
  })

  it('reports no status bar where the page has no top inset', async () => {
    const info = await createWebSystem().getInfo()
    expect(info.statusBarHeight).toBe(0)
    expect(info.screenWidth).toBeGreaterThan(0)
  })
})
