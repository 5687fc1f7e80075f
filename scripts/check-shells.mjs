// `npm run test:shells`, after the build: the committed phone shells are in step with the web build
// and the installed plugins, that is, running `cap sync` anew changes none of their files. It needs
// neither the Android SDK nor Xcode. CocoaPods' install step is made a no-op (CAPACITOR_COCOAPODS_PATH),
// so the check is the same on every machine and never reaches the network.
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'

const SHELLS = ['android', 'ios']

/** Every file of the shells that git would keep (copied web assets and build output are ignored). */
function snapshot() {
  const files = execFileSync('git', [
    'ls-files',
    '-z',
    '--cached',
    '--others',
    '--exclude-standard',
    '--',
    ...SHELLS,
  ])
    .toString()
    .split('\0')
    .filter(Boolean)
  return new Map(
    files.map((file) => [
      file,
      existsSync(file) ? createHash('sha1').update(readFileSync(file)).digest('hex') : '',
    ]),
  )
}

if (!existsSync('dist/index.html')) {
  console.error('check-shells: no web build in dist/; run `npm run build` first')
  process.exit(1)
}

const before = snapshot()
try {
  execFileSync('npx', ['cap', 'sync'], {
    env: { ...process.env, CAPACITOR_COCOAPODS_PATH: 'true' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
} catch (e) {
  console.error(`check-shells: \`cap sync\` failed\n${e.stdout}${e.stderr}`)
  process.exit(1)
}
const after = snapshot()

const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
  (f) => before.get(f) !== after.get(f),
)
if (changed.length) {
  console.error('check-shells: `cap sync` changed the phone shells; commit what it wrote:')
  for (const file of changed) console.error(`  ${file}`)
  process.exit(1)
}
console.log(
  `check-shells: the phone shells are in step with the web build and the plugins (${after.size} files)`,
)
