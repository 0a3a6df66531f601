// Album and camera: a file input stands in for the phone's picker. Picked files get local paths
// (`registerLocalFile`) that `<img src>` and `uploadFile` both take. Browser tests answer the file chooser.
import { registerLocalFile } from './upload'

export type MediaSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** most pictures to pick, default 9 */
  count?: number
  sourceType?: MediaSource[]
}

export interface ChosenImages {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; name: string }[]
}

export interface ChosenVideo {
  tempFilePath: string
  size: number
  duration: number
  width: number
  height: number
}

export interface MediaFailure {
  errMsg: string
}

function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      input.remove()
      if (files && files.length > 0) resolve(files)
      else reject({ errMsg: 'chooseMedia:fail cancel' } satisfies MediaFailure)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

/** Picks up to `count` pictures; rejects with `{errMsg}` when the picker is closed without one. */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChosenImages> {
  const count = Math.max(1, opts.count ?? 9)
  const camera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
  const files = (await pickFiles('image/*', count > 1, camera)).slice(0, count)
  const tempFiles = files.map((file) => ({ path: registerLocalFile(file), size: file.size, name: file.name }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

function videoFacts(path: string): Promise<Pick<ChosenVideo, 'duration' | 'width' | 'height'>> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    const done = () =>
      resolve({ duration: video.duration || 0, width: video.videoWidth, height: video.videoHeight })
    video.addEventListener('loadedmetadata', done, { once: true })
    video.addEventListener('error', done, { once: true })
    video.src = path
  })
}

/** Picks one video; rejects with `{errMsg}` when the picker is closed without one. */
export async function chooseVideo(opts: { sourceType?: MediaSource[] } = {}): Promise<ChosenVideo> {
  const camera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
  const [file] = await pickFiles('video/*', false, camera)
  const tempFilePath = registerLocalFile(file)
  return { tempFilePath, size: file.size, ...(await videoFacts(tempFilePath)) }
}

/** Full-screen preview of pictures, starting at `current` (an address of `urls` or an index). */
export async function previewImage(opts: { urls: string[]; current?: string | number }): Promise<void> {
  if (opts.urls.length === 0) return
  const start =
    typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
  ;(await import('./ui/imagePreview')).openImagePreview(opts.urls, start)
}
