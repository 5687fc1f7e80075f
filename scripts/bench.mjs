// Runs every benchmark in bench/ (*.bench.ts), one after another, and prints what each reports.
// `npm run bench -- waterfall` runs only the files whose name contains "waterfall".
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const filters = process.argv.slice(2)
const files = readdirSync(path.join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort()

if (files.length === 0) {
  console.error('No benchmark in bench/ matches', filters.join(' ') || '*.bench.ts')
  process.exit(1)
}

const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs')
let failed = 0
for (const file of files) {
  console.log(`\n=== ${file}`)
  const run = spawnSync(process.execPath, [tsx, path.join('bench', file)], { cwd: root, stdio: 'inherit' })
  if (run.status !== 0) {
    failed++
    console.error(`=== ${file} failed (exit ${run.status ?? run.signal})`)
  }
}
process.exit(failed ? 1 : 0)
