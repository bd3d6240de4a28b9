/*
 * Finds the user's position, opens a map page for a point and starts phone calls. Coordinates
 * cross this service in GCJ-02: locate shifts the browser's WGS-84 fix on the way out, and openMap
 * goes through mapLink, which shifts the point back. A refused or missing position, a blocked tab
 * and an unusable number come back as values, not as rejections.
 */
import type { LocationResult, LocationService } from '@/platform/types'
import { gcj02ToWgs84, wgs84ToGcj02 } from '@/lib/coords'

const FIX_TIMEOUT_MS = 15_000

function follow(href: string): void {
  const anchor = document.createElement('a')
  anchor.href = href
  anchor.style.display = 'none'
  document.body.appendChild(anchor)
  anchor.click()
  anchor.remove()
}

/** The map page for a point; the open map draws WGS-84, so the GCJ-02 point is shifted back. */
export function mapLink(latitude: number, longitude: number): string {
  // The converter takes longitude first, the reverse of this function's own parameter order.
  const point = gcj02ToWgs84(longitude, latitude)
  // Six decimals are about 0.1 m, and toFixed keeps tiny values out of exponent notation in the
  // address.
  const lat = point.latitude.toFixed(6)
  const lng = point.longitude.toFixed(6)
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`
}

function locate(): Promise<LocationResult> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geolocation) {
    return Promise.resolve({ type: 'unavailable', reason: 'no geolocation in this browser' })
  }
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      (position) => {
        const { longitude, latitude } = position.coords
        resolve({ type: 'fix', ...wgs84ToGcj02(longitude, latitude) })
      },
      (error) => {
        // A time-out and a failed lookup both count as unavailable; the fallback text covers an
        // empty message.
        resolve(
          error.code === error.PERMISSION_DENIED
            ? { type: 'denied' }
            : { type: 'unavailable', reason: error.message || 'no position' },
        )
      },
      { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
    )
  })
}

export function createWebLocation(): LocationService {
  return {
    locate,
    openMap({ latitude, longitude }) {
      // NaN or an infinite value would end up as text in the map address, so no tab is opened for
      // it.
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return Promise.resolve(false)
      // Opened blank first so the map page gets no handle back to the app before it loads.
      const tab = window.open('about:blank', '_blank')
      if (!tab) return Promise.resolve(false)
      tab.opener = null
      // replace leaves no blank page in the tab's history for the Back button to return to.
      tab.location.replace(mapLink(latitude, longitude))
      return Promise.resolve(true)
    },
    dial(phoneNumber) {
      // Keeps the digits and the dialling signs + * # , and ; so "0577-8888 1234" becomes
      // "057788881234".
      const digits = phoneNumber.replace(/[^\d+*#,;]/g, '')
      if (digits === '') return Promise.resolve(false)
      follow('tel:' + digits)
      return Promise.resolve(true)
    },
  }
}
