import { describe, expect, it } from 'vitest'
import { offlineHome } from './offlineStart'

describe('offlineHome', () => {
  it.each([
    ['online, signed in', true, { login: 'Q' }, null],
    ['offline, signed out', false, null, null],
    ['offline, a regulator', false, { login: '1' }, '/pages/tabBar/main'],
    ['offline, an enterprise', false, { login: 'Q' }, '/pages/tabBar/qymain'],
    ['offline, personnel', false, { login: 'R' }, '/pages/tabBar/rymain'],
  ])('%s', (_, online, provider, home) => {
    expect(offlineHome(online, provider)).toBe(home)
  })
})
