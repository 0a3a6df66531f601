// The phone's album and the app's permissions. A browser has neither: saving hands the picture to the
// browser as a download, and the permission is simulated (granted until a test or the demo denies it).
import { readLocalFile } from './upload'
import { showToast } from './ui'

export type Scope = 'scope.writePhotosAlbum'

export interface AuthSetting {
  /** true granted, false refused, missing never asked */
  authSetting: Partial<Record<Scope, boolean>>
}

export interface AlbumSimulator {
  /** local paths of the pictures saved, oldest first */
  readonly saved: string[]
  /** times the app's page of the system settings was opened */
  readonly settingsOpened: number
  deny(): void
  allow(): void
  /** makes the next save fail although the permission is granted */
  failNext(): void
}

declare global {
  interface CorvalaHooks {
    album: AlbumSimulator
  }
}

const saved: string[] = []
let granted: boolean | undefined
let failing = false
let settingsOpened = 0

export const albumSimulator: AlbumSimulator = {
  saved,
  get settingsOpened() {
    return settingsOpened
  },
  deny: () => void (granted = false),
  allow: () => void (granted = true),
  failNext: () => void (failing = true),
}
;(window.__corvala ??= {}).album = albumSimulator

function offerDownload(blob: Blob, name: string): void {
  const link = document.createElement('a')
  link.href = URL.createObjectURL(blob)
  link.download = name
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(link.href), 10_000)
}

/** Saves a local picture to the album; rejects with `{errMsg}` when refused or failed. */
export async function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  if (granted === false) throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
  granted = true
  if (failing) {
    failing = false
    throw { errMsg: 'saveImageToPhotosAlbum:fail' }
  }
  let file: { blob: Blob; name: string }
  try {
    file = await readLocalFile(opts.filePath)
  } catch {
    throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' }
  }
  saved.push(opts.filePath)
  offerDownload(file.blob, /\.\w+$/.test(file.name) ? file.name : 'picture.png')
}

/** What the user has allowed the app. */
export async function getSetting(): Promise<AuthSetting> {
  return { authSetting: granted === undefined ? {} : { 'scope.writePhotosAlbum': granted } }
}

/** Opens the app's page of the system settings, where permissions are changed. */
export async function openAppSettings(): Promise<void> {
  settingsOpened++
  showToast({ title: '已打开应用权限设置（模拟）', icon: 'none' })
}
