// `npm test`: the checks as named steps, in order; the first failing step ends the run.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const bin = (name) => `node_modules/.bin/${name}`
const results = { unit: 'artifacts/unit-results.json', browser: 'artifacts/browser-results.json' }
const json = (file) => ['--reporter=default', '--reporter=json', `--outputFile.json=${file}`]
const pinnedTime = { TZ: 'Asia/Shanghai' }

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

function run(step) {
  return new Promise((resolve) => {
    const child = spawn(step.cmd, step.args, { stdio: 'inherit', env: { ...process.env, ...step.env } })
    child.on('error', (err) => {
      console.error(err.message)
      resolve(1)
    })
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)))
  })
}

/** Passed and failed tests from vitest's JSON report, when it wrote one. */
function counts(file) {
  if (!file || !existsSync(file)) return { passed: 0, failed: 0 }
  const report = JSON.parse(readFileSync(file, 'utf8'))
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 }
}

mkdirSync('artifacts', { recursive: true })
for (const file of Object.values(results)) rmSync(file, { force: true })

let passed = 0
let failed = 0
let failedStep = ''
for (const step of steps) {
  console.log(`\n▶ ${step.name}`)
  const started = Date.now()
  const code = await run(step)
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
if (failedStep) {
  console.log(`npm test stopped at step "${failedStep}"`)
  process.exit(1)
}
