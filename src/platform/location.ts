// One-shot position of the phone. The web build answers from a simulated location service unless the
// page address asks for the browser's own with `?location=web`.

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationOptions {
  /** coordinate system, 'wgs84' (default) or 'gcj02'; the simulator gives the same point for both */
  type?: string
}

export interface LocationSimulator {
  /** location services switched on or off (or the app's permission given or taken) */
  setEnabled(on: boolean): void
}

// a point in Shanghai, where the simulated phone is
const SIMULATED_POSITION: Position = { latitude: 31.2304, longitude: 121.4737 }

let enabled = true

export const locationSimulator: LocationSimulator = {
  setEnabled(on) {
    enabled = on
  },
}

const useBrowser = new URLSearchParams(location.search).get('location') === 'web'

function fromBrowser(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail not supported' })
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) =>
        reject({
          errMsg:
            e.code === e.PERMISSION_DENIED
              ? 'getLocation:fail auth deny'
              : e.code === e.TIMEOUT
                ? 'getLocation:fail timeout'
                : 'getLocation:fail position unavailable',
        }),
      { timeout: 15000 },
    )
  })
}

/** Rejects with `{errMsg}` when location services are off or not allowed. */
export function getLocation(_opts: LocationOptions = {}): Promise<Position> {
  if (useBrowser) return fromBrowser()
  return enabled
    ? Promise.resolve({ ...SIMULATED_POSITION })
    : Promise.reject({ errMsg: 'getLocation:fail location service is off' })
}
