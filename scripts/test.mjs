// `npm test`: sets itself up (packages, the system's Chromium and Chinese fonts), then runs the checks as named
// steps, in order; the first failing step ends the run.
import { spawn, spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const bin = (name) => `node_modules/.bin/${name}`
const results = { unit: 'artifacts/unit-results.json', browser: 'artifacts/browser-results.json' }
/**
 * Keeps vitest's console output and adds a JSON report in `file`, which counts() reads once the
 * step has ended.
 */
const json = (file) => ['--reporter=default', '--reporter=json', `--outputFile.json=${file}`]
const pinnedTime = { TZ: 'Asia/Shanghai' }

/**
 * `counts` names the report a step leaves behind; steps without it, such as lint, add nothing to
 * the totals.
 */
const steps = [
  { name: 'typecheck', cmd: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'lint', cmd: 'npm', args: ['run', '--silent', 'lint'] },
  {
    name: 'unit',
    cmd: bin('vitest'),
    args: ['run', ...json(results.unit)],
    env: pinnedTime,
    counts: results.unit,
  },
  { name: 'build', cmd: bin('vite'), args: ['build'] },
  {
    name: 'browser',
    cmd: bin('vitest'),
    args: ['run', '--config', 'vitest.e2e.config.ts', ...json(results.browser)],
    env: pinnedTime,
    counts: results.browser,
  },
]

/**
 * Resolves to an exit code and never rejects, so the loop below needs no try. A command that
 * cannot be started emits "error" instead of an exit code and gives 1.
 */
function run(step) {
  return new Promise((resolve) => {
    const child = spawn(step.cmd, step.args, { stdio: 'inherit', env: { ...process.env, ...step.env } })
    child.on('error', (err) => {
      console.error(err.message)
      resolve(1)
    })
    // A child ended by a signal has a null code, so the signal is checked first and counts as
    // failure.
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)))
  })
}

/** Passed and failed tests from vitest's JSON report, when it wrote one. */
function counts(file) {
  // Covers steps without a report as well as a vitest run that died before writing one.
  if (!file || !existsSync(file)) return { passed: 0, failed: 0 }
  const report = JSON.parse(readFileSync(file, 'utf8'))
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 }
}

/**
 * Blocks until the command ends, and ends the whole run if it fails. A null status, from a command
 * that did not start or was killed, becomes 1.
 */
function must(cmd, args, env) {
  const { status } = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (status !== 0) {
    console.error(`npm test: \`${[cmd, ...args].join(' ')}\` failed`)
    process.exit(status ?? 1)
  }
}

/** The browser the tests drive, found as e2e/browser.ts finds it. */
function hasChromium() {
  if (process.env.CHROMIUM_PATH) return true
  return (process.env.PATH ?? '').split(delimiter).some((dir) =>
    ['chromium', 'chromium-browser'].some((name) => {
      try {
        // Throws when the file is missing or not executable; the catch turns that into "try the
        // next name or directory".
        accessSync(join(dir, name), constants.X_OK)
        return true
      } catch {
        return false
      }
    }),
  )
}

/**
 * `process.getuid` does not exist on Windows, hence the test before the call.
 */
const rootOnDebian = () => existsSync('/etc/debian_version') && !!process.getuid && process.getuid() === 0

function setUp() {
  if (!existsSync('node_modules')) must('npm', ['ci'])
  // Outside Debian dpkg is not asked and the fonts count as present, so there only a missing
  // browser matters.
  const fontsMissing =
    existsSync('/etc/debian_version') &&
    spawnSync('dpkg', ['-s', 'fonts-noto-cjk'], { stdio: 'ignore' }).status !== 0
  if (hasChromium() && !fontsMissing) return
  const wanted = [...(hasChromium() ? [] : ['chromium']), ...(fontsMissing ? ['fonts-noto-cjk'] : [])]
  if (!rootOnDebian()) {
    // the fonts only make screenshots readable; the browser is needed
    if (hasChromium()) return
    console.error(
      'npm test: no Chromium found: install it (on Debian: sudo apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH',
    )
    process.exit(1)
  }
  // Keeps apt from stopping the run with a configuration question.
  const apt = { DEBIAN_FRONTEND: 'noninteractive' }
  must('apt-get', ['update'], apt)
  must('apt-get', ['install', '-y', '--no-install-recommends', ...wanted], apt)
}

setUp()
mkdirSync('artifacts', { recursive: true })
// A report left from an earlier run would otherwise be tallied for a step that dies before writing
// its own.
for (const file of Object.values(results)) rmSync(file, { force: true })

let passed = 0
let failed = 0
let failedStep = ''
for (const step of steps) {
  console.log(`\n▶ ${step.name}`)
  const started = Date.now()
  const code = await run(step)
  // Read before the exit code is judged, so the tests of a failing step still reach the totals.
  const tally = counts(step.counts)
  passed += tally.passed
  failed += tally.failed
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  if (code !== 0) {
    failedStep = step.name
    console.log(`✖ ${step.name} failed (${seconds}s)`)
    break
  }
  console.log(`✔ ${step.name} (${seconds}s)`)
}

console.log(`\n${passed} passed, ${failed} failed`)
// The step decides the exit code, not the tally: a lint failure prints "0 passed, 0 failed" and
// still exits with 1.
if (failedStep) {
  console.log(`npm test stopped at step "${failedStep}"`)
  process.exit(1)
}
