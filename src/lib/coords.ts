/** The Chinese map datums: WGS-84 (satellite), GCJ-02 (national) and BD-09 (offset once more). */

export interface LngLat {
  longitude: number
  latitude: number
}

/** π × 3000 / 180, the constant of the BD-09 offset. */
const BD_K = (Math.PI * 3000) / 180
/** Semi-major axis and eccentricity squared of the Krasovsky ellipsoid the national shift uses. */
const KRASOVSKY_A = 6378245.0
const KRASOVSKY_EE = 0.006693421622965943

export function gcj02ToBd09(longitude: number, latitude: number): LngLat {
  const x = longitude
  const y = latitude
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * BD_K)
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * BD_K)
  return { longitude: z * Math.cos(theta) + 0.0065, latitude: z * Math.sin(theta) + 0.006 }
}

/** Longitude, comma, latitude, each the shortest decimal that reads back as the same double. */
export function positionText(point: LngLat): string {
  return `${String(point.longitude)},${String(point.latitude)}`
}

/** The national shift applies only inside this box; elsewhere GCJ-02 equals WGS-84. */
export function outsideChina(longitude: number, latitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** The published WGS-84 → GCJ-02 shift; browsers report WGS-84, the screens expect GCJ-02. */
export function wgs84ToGcj02(longitude: number, latitude: number): LngLat {
  if (outsideChina(longitude, latitude)) return { longitude, latitude }
  const radLat = (latitude / 180) * Math.PI
  const magic = 1 - KRASOVSKY_EE * Math.sin(radLat) * Math.sin(radLat)
  const sqrtMagic = Math.sqrt(magic)
  const dLat =
    (shiftLat(longitude - 105, latitude - 35) * 180) /
    (((KRASOVSKY_A * (1 - KRASOVSKY_EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng =
    (shiftLng(longitude - 105, latitude - 35) * 180) /
    ((KRASOVSKY_A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: longitude + dLng, latitude: latitude + dLat }
}

/**
 * GCJ-02 back to WGS-84 by fixed-point iteration (the shift has no closed inverse); maps outside
 * China draw WGS-84, so a GCJ-02 point must come back before it is shown on one.
 */
export function gcj02ToWgs84(longitude: number, latitude: number): LngLat {
  if (outsideChina(longitude, latitude)) return { longitude, latitude }
  let guess = { longitude, latitude }
  for (let i = 0; i < 10; i++) {
    const shifted = wgs84ToGcj02(guess.longitude, guess.latitude)
    const dLng = shifted.longitude - longitude
    const dLat = shifted.latitude - latitude
    guess = { longitude: guess.longitude - dLng, latitude: guess.latitude - dLat }
    if (Math.abs(dLng) < 1e-10 && Math.abs(dLat) < 1e-10) break
  }
  return guess
}
