// `npm run bench`: what the first load costs, in gzipped bytes and in time to the home tab's first paint.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchBrowser, newPhoneContext, signIn } from '../e2e/browser'
import { startServer } from '../devserver/server'

const DIST = resolve('dist')
const HOME_PAGE = 'src/pages/home/index/index2.vue'
const RUNS = 7

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
}
type Manifest = Record<string, ManifestChunk>

function build(): void {
  const result = spawnSync('node_modules/.bin/vite', ['build'], { encoding: 'utf8' })
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr)
    process.exit(result.status ?? 1)
  }
}

/** The files of `keys` and of every chunk they import statically, each once. */
function staticClosure(manifest: Manifest, keys: string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const next of chunk.imports ?? []) visit(next)
  }
  keys.forEach(visit)
  return files
}

function firstLoadBytes(): { gzip: number; files: number; homeBuilt: boolean } {
  const manifest = JSON.parse(readFileSync(resolve(DIST, '.vite/manifest.json'), 'utf8')) as Manifest
  const homeBuilt = HOME_PAGE in manifest
  const files = staticClosure(manifest, ['index.html', ...(homeBuilt ? [HOME_PAGE] : [])])
  let gzip = gzipSync(readFileSync(resolve(DIST, 'index.html'))).length
  for (const file of files) gzip += gzipSync(readFileSync(resolve(DIST, file))).length
  return { gzip, files: files.size, homeBuilt }
}

async function timeToHomePaint(): Promise<number[]> {
  const server = await startServer({ port: 0, distDir: DIST, presencePort: 0, chatPort: 0, quiet: true })
  const browser = await launchBrowser()
  const times: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      // a fresh context each run: empty cache, as on a first start
      const context = await newPhoneContext(browser)
      // signed in, start-up stays on the home tab
      await signIn(server.url, context)
      const page = await context.newPage()
      await page.goto(server.url)
      await page.waitForFunction(
        () => performance.getEntriesByName('home-first-paint').length > 0,
        undefined,
        {
          timeout: 30_000,
        },
      )
      times.push(await page.evaluate(() => performance.getEntriesByName('home-first-paint')[0]!.startTime))
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
  return times
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

build()
const load = firstLoadBytes()
console.log(
  `first load: ${(load.gzip / 1024).toFixed(1)} KiB gzipped (index.html and ${load.files} files` +
    `${load.homeBuilt ? ', with the home page' : '; the home page is not built yet'})`,
)
const times = await timeToHomePaint()
console.log(
  `home tab first paint: ${median(times).toFixed(0)} ms median of ${RUNS} (${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
)
