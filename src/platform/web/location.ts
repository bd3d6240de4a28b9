import type { LocationService } from '@/platform/types'

function follow(href: string): void {
  const anchor = document.createElement('a')
  anchor.href = href
  anchor.style.display = 'none'
  document.body.appendChild(anchor)
  anchor.click()
  anchor.remove()
}

export function createWebLocation(): LocationService {
  return {
    locate: () =>
      Promise.resolve({ type: 'unavailable', reason: 'positioning is not available yet' }),
    openMap: () => Promise.resolve(false),
    dial(phoneNumber) {
      const digits = phoneNumber.replace(/[^\d+*#,;]/g, '')
      if (digits === '') return Promise.resolve(false)
      follow('tel:' + digits)
      return Promise.resolve(true)
    },
  }
}
