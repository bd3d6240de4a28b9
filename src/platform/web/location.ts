import type { LocationResult, LocationService, MapPoint } from '@/platform/types'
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

const isShowable = ({ latitude, longitude }: MapPoint) =>
  Number.isFinite(latitude) && Number.isFinite(longitude)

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
    async openMap(point) {
      const known = 'then' in point ? null : point
      if (known && !isShowable(known)) return false
      // Opened at once, while the tap still allows a window, and blank, so the map page gets no
      // handle back to the app; it is given its address once the point is known.
      const tab = window.open('about:blank', '_blank')
      if (tab) tab.opener = null
      let target: MapPoint | null
      try {
        target = known ?? (await point)
      } catch {
        target = null
      }
      if (!target || !isShowable(target)) {
        tab?.close()
        return false
      }
      if (!tab) return false
      tab.location.replace(mapLink(target.latitude, target.longitude))
      return true
    },
    dial(phoneNumber) {
      const digits = phoneNumber.replace(/[^\d+*#,;]/g, '')
      if (digits === '') return Promise.resolve(false)
      follow('tel:' + digits)
      return Promise.resolve(true)
    },
  }
}
