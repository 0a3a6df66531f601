// The reference the app is measured against: a stock Vue + Vant home-tab shell kept beside the repository. It is
// built in a cache folder of its own, with its own packages, so the repository never holds its code.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { cpSync, existsSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'

/** `BENCH_PEER` names the shell's folder; by default it sits beside the checkout. */
export const PEER_SOURCE = resolve(process.env.BENCH_PEER || '../shared/peer')

function run(cmd: string, args: string[], cwd: string): void {
  const result = spawnSync(cmd, args, { cwd, encoding: 'utf8' })
  if (result.status !== 0) {
    process.stderr.write(`${cmd} ${args.join(' ')} in ${cwd} failed\n${result.stdout}${result.stderr}`)
    process.exit(result.status ?? 1)
  }
}

/** Copies the shell to a folder of the temp dir named by its lock file, installs its packages once, builds it. */
export function buildPeer(): string {
  const lock = join(PEER_SOURCE, 'package-lock.json')
  if (!existsSync(lock)) {
    process.stderr.write(`no speed reference at ${PEER_SOURCE} (set BENCH_PEER to its folder)\n`)
    process.exit(1)
  }
  const key = createHash('sha256').update(readFileSync(lock)).digest('hex').slice(0, 12)
  const dir = join(tmpdir(), `corvala-bench-peer-${key}`)
  // its sources are copied afresh each time; its packages stay while the lock file is the same
  cpSync(PEER_SOURCE, dir, {
    recursive: true,
    filter: (file) => !/^(node_modules|dist)(\/|$)/.test(relative(PEER_SOURCE, file)),
  })
  if (!existsSync(join(dir, 'node_modules/.bin/vite'))) {
    rmSync(join(dir, 'node_modules'), { recursive: true, force: true })
    run('npm', ['ci', '--no-audit', '--no-fund'], dir)
  }
  run('node_modules/.bin/vite', ['build', '--outDir', 'dist', '--emptyOutDir'], dir)
  return join(dir, 'dist')
}
