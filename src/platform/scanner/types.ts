// What the app expects of the code scanner.

export interface ScanOptions {
  /** true: the camera only, no picking a picture from the album */
  onlyFromCamera?: boolean
}

export interface ScanResult {
  /** the text the code holds */
  result: string
}

/** Rejection of a scan: "scanCode:fail cancel" when the user gave up, "scanCode:fail …" otherwise. */
export interface ScanFailure {
  errMsg: string
}

/** Stands in for a code held in front of the camera, in tests and the demo. */
export interface ScannerSimulator {
  /** the next scan answers `text` at once, without opening the camera */
  next(text: string): void
  /** scans still queued */
  pending(): number
  /** forgets queued scans */
  clear(): void
}
