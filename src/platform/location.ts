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

/** A place chosen on the map place picker. */
export interface PickedPlace {
  /** the street address of the place */
  address: string
  /** the place's own name (a building, an estate, a shop) */
  name: string
  latitude: number
  longitude: number
}

// what the simulated map offers around the simulated phone
const NEARBY_PLACES: PickedPlace[] = [
  { address: '上海市黄浦区人民大道200号', name: '人民广场', latitude: 31.2304, longitude: 121.4737 },
  { address: '上海市徐汇区漕溪北路1111号', name: '徐家汇中心', latitude: 31.1937, longitude: 121.4364 },
  { address: '上海市浦东新区世纪大道100号', name: '环球金融中心', latitude: 31.2335, longitude: 121.5072 },
  { address: '上海市静安区南京西路1601号', name: '越洋广场', latitude: 31.2243, longitude: 121.4467 },
]

/**
 * Opens the map place picker around `center`; resolves with the chosen place, rejects with `{errMsg}` when the
 * picker is closed without a choice. The web build's picker lists the places near the simulated phone.
 */
export async function chooseLocation(_center: Partial<Position> = {}): Promise<PickedPlace> {
  const { showActionSheet } = await import('./ui')
  const picked = await showActionSheet({ itemList: NEARBY_PLACES.map((p) => `${p.name}（${p.address}）`) })
  const place = picked ? NEARBY_PLACES[picked.tapIndex] : undefined
  if (!place) throw { errMsg: 'chooseLocation:fail cancel' }
  return { ...place }
}
