/** Opening a home tab for its tests: the account signed in with its theme. */
import type { Component } from 'vue'
import type { FakeScript } from '@/platform/fake'
import { mountAndSettle, signedIn } from '@/test/mountScreen'

export const CHECK = '/machine/PhonegetCheckBZJ'
export const SCAN2 = '/vl/PhoneScan2'

export function openHome(
  screen: Component,
  url: string,
  login: string,
  theme: string,
  script: FakeScript,
) {
  return mountAndSettle(screen, { url, script: { ...signedIn(login, { theme }), ...script } })
}
