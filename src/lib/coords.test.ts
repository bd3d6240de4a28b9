/*
 * Checks the map datum conversions in three ways: against fixed coordinates, by points outside the
 * shift box that must come back untouched, and by a round trip over random points. The BD-09 and
 * GCJ-02 values are compared with a tolerance, the position text and the unshifted points exactly.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { gcj02ToBd09, gcj02ToWgs84, positionText, wgs84ToGcj02 } from './coords'

describe('GCJ-02 to BD-09', () => {
  it.each([
    // [gcj lng, gcj lat, bd lng, bd lat] to seven places
    [121, 28, 121.0065589, 28.0058224],
    [116.404, 39.915, 116.4103695, 39.921337],
  ])('(%f, %f) becomes (%f, %f)', (lng, lat, bdLng, bdLat) => {
    const bd = gcj02ToBd09(lng, lat)
    expect(bd.longitude).toBeCloseTo(bdLng, 7)
    expect(bd.latitude).toBeCloseTo(bdLat, 7)
  })

  it('writes the position with every digit of the doubles, longitude first', () => {
    const bd = gcj02ToBd09(121, 28)
    const text = positionText(bd)
    const [lng, lat] = text.split(',')
    expect(Number(lng)).toBe(bd.longitude)
    expect(Number(lat)).toBe(bd.latitude)
    // More than the seven places a fixed rounding would keep.
    expect(lng!.split('.')[1]!.length).toBeGreaterThan(7)
  })
})

describe('WGS-84 to GCJ-02', () => {
  it('shifts a point in Beijing by the published amount', () => {
    const gcj = wgs84ToGcj02(116.404, 39.915)
    expect(gcj.longitude).toBeCloseTo(116.41024449916938, 9)
    expect(gcj.latitude).toBeCloseTo(39.91640428150164, 9)
  })

  // Each point leaves the box by a different limit: London's longitude is below 72.004, Tokyo's
  // 139.6917 is above 137.8347 and Jakarta's latitude is below 0.8293.
  it.each([
    ['London', -0.1276, 51.5072],
    ['Tokyo is east of the box', 139.6917, 35.6895],
    ['Jakarta is south of it', 106.8456, -6.2088],
  ])('leaves %s unshifted', (_name, lng, lat) => {
    expect(wgs84ToGcj02(lng, lat)).toEqual({ longitude: lng, latitude: lat })
  })

  it('comes back from GCJ-02 within a millimetre anywhere in China', () => {
    // The ranges stay inside the box limits, 73 against 72.004 and 53 against 55.8271, so that the
    // shifted point is inside as well. Past the edge, gcj02ToWgs84 would hand the shifted point
    // back unchanged.
    fc.assert(
      fc.property(
        fc.double({ min: 73, max: 135, noNaN: true }),
        fc.double({ min: 4, max: 53, noNaN: true }),
        (lng, lat) => {
          const gcj = wgs84ToGcj02(lng, lat)
          const back = gcj02ToWgs84(gcj.longitude, gcj.latitude)
          // In latitude, 1e-8 degree is about a millimetre on the ground.
          expect(Math.abs(back.longitude - lng)).toBeLessThan(1e-8)
          expect(Math.abs(back.latitude - lat)).toBeLessThan(1e-8)
        },
      ),
    )
  })
})
