// Key-value storage of the phone, kept in localStorage as JSON so values come back with their type.

/** The stored value, or the empty text when nothing is stored under `key`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- values are whatever the pages stored
export function getStorageSync(key: string): any {
  const text = localStorage.getItem(key)
  if (text === null) return ''
  try {
    return JSON.parse(text)
  } catch {
    // written by something else than setStorageSync: hand the text back as it is
    return text
  }
}

/** Stores any JSON value; `undefined` is kept as the empty text, as a missing key reads. */
export function setStorageSync(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  localStorage.removeItem(key)
}

export function clearStorageSync(): void {
  localStorage.clear()
}
