// Which found devices are analyzers, and what a connection check or a lost link does to the list and the app state.
import type { UrineDeviceName, UrineDeviceRow } from '../types'

/** What the matching reads of a found device. */
export interface FoundDevice {
  deviceId: string
  name: string
  localName: string
  advertisServiceUUIDs: string[]
}

/**
 * The rows to append for `devices`: one per name entry equal to the device's advertised name
 * (the whole text, case counted). A device already listed under that name is not listed again.
 */
export function matchDevices(
  devices: readonly FoundDevice[],
  names: readonly UrineDeviceName[],
  listed: readonly UrineDeviceRow[] = [],
): UrineDeviceRow[] {
  const rows: UrineDeviceRow[] = []
  const seen = (deviceId: string, name: string) =>
    [...listed, ...rows].some((row) => row.deviceId === deviceId && row.name === name)
  for (const device of devices) {
    if (!device.name || !device.localName) continue
    for (const entry of names) {
      if (entry.name !== device.name || seen(device.deviceId, entry.name)) continue
      rows.push({
        ...entry,
        deviceId: device.deviceId,
        serviceId: device.advertisServiceUUIDs[0] ?? '',
        is_connected: false,
      })
    }
  }
  return rows
}

/** A row that was connected and no longer is leaves the list; the others show whether they are connected. */
export function rowsAfterCheck(
  rows: readonly UrineDeviceRow[],
  connected: ReadonlySet<string>,
): UrineDeviceRow[] {
  return rows
    .filter((row) => !(row.is_connected && !connected.has(row.deviceId)))
    .map((row) => ({ ...row, is_connected: connected.has(row.deviceId) }))
}

export interface AnalyzerState {
  bleDeviceId: string
  bleDeviceState: boolean
  /** the analyzer is not connected: the test page is told (10010) */
  lost: boolean
}

/** The app-wide analyzer state after a connection check. */
export function analyzerAfterCheck(bleDeviceId: string, connected: ReadonlySet<string>): AnalyzerState {
  const found = bleDeviceId !== '' && connected.has(bleDeviceId)
  return { bleDeviceId: found ? bleDeviceId : '', bleDeviceState: found, lost: !found }
}

/** A lost-link report concerns the analyzer only when it names the connected analyzer. */
export function isAnalyzerLost(
  report: { deviceId: string; connected: boolean },
  bleDeviceId: string,
): boolean {
  return !report.connected && bleDeviceId !== '' && report.deviceId === bleDeviceId
}

/** The list after a lost-link report: all rows for the analyzer, only that device's rows for another one. */
export function rowsAfterLost(
  rows: readonly UrineDeviceRow[],
  deviceId: string,
  analyzerLost: boolean,
): UrineDeviceRow[] {
  return rows.map((row) =>
    analyzerLost || row.deviceId === deviceId ? { ...row, is_connected: false } : row,
  )
}
