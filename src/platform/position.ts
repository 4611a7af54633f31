// One reading of the phone's position at a time.
export interface PositionOptions {
  enableHighAccuracy: boolean
  timeout: number
  maximumAge?: number
  frequency?: number
}
export interface PositionReading {
  latitude: number
  longitude: number
}
export interface PositionSource {
  /** Resolves with a reading, or null when refused, failed or timed out. Never rejects. */
  current(options: PositionOptions): Promise<PositionReading | null>
}

export function createWebPosition(nav: Navigator = navigator): PositionSource {
  return {
    current(options) {
      return new Promise((resolve) => {
        if (!nav.geolocation) return resolve(null)
        let done = false
        const finish = (v: PositionReading | null) => {
          if (done) return
          done = true
          resolve(v)
        }
        try {
          nav.geolocation.getCurrentPosition(
            (p) => finish({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
            () => finish(null),
            {
              enableHighAccuracy: options.enableHighAccuracy,
              timeout: options.timeout,
              maximumAge: options.maximumAge ?? 0,
            },
          )
        } catch {
          finish(null)
        }
      })
    },
  }
}
