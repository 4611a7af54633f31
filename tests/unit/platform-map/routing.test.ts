/*
 * Pins down how a route service's JSON answer becomes display texts and points, and how a route
 * request becomes a URL. The two text functions are tried on bare numbers first, and
 * `readRouteAnswer` is then expected to give texts of the same form for each leg. The functions
 * are called directly with literal values, so nothing is fetched and the tests share no state.
 */
import { describe, expect, it } from 'vitest'
import {
  decodePolyline,
  distanceText,
  durationText,
  readRouteAnswer,
  routeUrl,
} from '../../../src/platform/map/routing'

describe('route-service answer in the vendor texts', () => {
  // Seconds are rounded to whole minutes, with 1 as the least: 29 gives 1, 90 is 1.5 and gives 2.
  // From one day up the minutes are cut, not rounded, so 1 day 1 hour 59 min reads "1 day 1 hour".
  it.each<[number, string]>([
    [0, '1 min'],
    [29, '1 min'],
    [90, '2 mins'],
    [60 * 59 + 29, '59 mins'],
    [3600, '1 hour'],
    [3600 + 60, '1 hour 1 min'],
    [3900, '1 hour 5 mins'],
    [2 * 3600 + 30 * 60, '2 hours 30 mins'],
    [86400, '1 day'],
    [86400 + 3600 + 59 * 60, '1 day 1 hour'],
    [2 * 86400 + 3 * 3600 + 20 * 60, '2 days 3 hours'],
    [NaN, '1 min'],
  ])('%s s is "%s"', (seconds, text) => {
    expect(durationText(seconds)).toBe(text)
  })

  // Rounding to whole metres comes before the choice of unit, so 999.6 becomes 1000 and reads "1
  // km", while 999.4 stays in metres.
  it.each<[number, string]>([
    [0, '0 m'],
    [850, '850 m'],
    [999.4, '999 m'],
    [999.6, '1 km'],
    [2300, '2.3 km'],
    [2349, '2.3 km'],
    [12050, '12.1 km'],
    [123456, '123 km'],
    [-5, '0 m'],
  ])('%s m is "%s"', (meters, text) => {
    expect(distanceText(meters)).toBe(text)
  })

  // Coordinates arrive longitude first and must be swapped. The pair with 'x' is dropped without
  // spoiling its neighbours, and the second route is ignored.
  it('reads the first route: one text pair per leg and its geometry as points', () => {
    const answer = readRouteAnswer({
      code: 'Ok',
      routes: [
        {
          legs: [
            { duration: 3900, distance: 2300 },
            { duration: 30, distance: 850 },
          ],
          geometry: {
            type: 'LineString',
            coordinates: [
              [110.1, -7.04],
              ['x', 1],
              [110.2, -7.05],
            ],
          },
        },
        { legs: [{ duration: 1, distance: 1 }] },
      ],
    })
    expect(answer).toEqual({
      status: 'OK',
      legs: [
        { duration: '1 hour 5 mins', distance: '2.3 km' },
        { duration: '1 min', distance: '850 m' },
      ],
      path: [
        { lat: -7.04, lng: 110.1 },
        { lat: -7.05, lng: 110.2 },
      ],
    })
  })

  it.each<[string, unknown, string]>([
    ['no route', { code: 'NoRoute' }, 'ZERO_RESULTS'],
    ['a bad query', { code: 'InvalidQuery', message: 'x' }, 'INVALID_REQUEST'],
    ['an unknown code', { code: 'Weird' }, 'UNKNOWN_ERROR'],
    ['no code', { routes: [] }, 'UNKNOWN_ERROR'],
    ['routes missing', { code: 'Ok' }, 'ZERO_RESULTS'],
    ['a list', [], 'UNKNOWN_ERROR'],
    ['null', null, 'UNKNOWN_ERROR'],
  ])('%s is the failure status %s', (_n, body, status) => {
    expect(readRouteAnswer(body)).toEqual({ status, legs: [], path: [] })
  })

  it('reads an encoded geometry too', () => {
    // the common example of the encoding: three points
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ])
    // These characters hold a latitude with no longitude after it, and half a pair must not become
    // a point.
    expect(decodePolyline('_p~iF')).toEqual([])
  })

  it('asks in the open form: profile by mode, longitude first, a via point marked by the stop list', () => {
    const req = {
      origin: { lat: -7.0452, lng: 110.1035 },
      destination: { lat: -7.041, lng: 110.042 },
      optimizeWaypoints: true,
    }
    expect(routeUrl('http://r.test/routing', { ...req, waypoints: [], travelMode: 'WALKING' })).toBe(
      'http://r.test/routing/route/v1/walking/110.1035,-7.0452;110.042,-7.041?overview=full&geometries=geojson&steps=false',
    )
    // The trailing slash of the base must not be doubled. The via point equals the destination
    // here, which is why the same pair appears twice.
    expect(
      routeUrl('http://r.test/', {
        ...req,
        waypoints: [{ location: req.destination, stopover: true }],
        travelMode: 'DRIVING',
      }),
    ).toBe(
      'http://r.test/route/v1/driving/110.1035,-7.0452;110.042,-7.041;110.042,-7.041?overview=full&geometries=geojson&steps=false',
    )
  })
})
