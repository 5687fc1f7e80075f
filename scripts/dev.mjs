// `npm run dev`: the local backend (restarted on change, sandboxes on) and the Vite dev server, which
// proxies /api, /files and /sandbox to it.
import { spawn } from 'node:child_process'

const procs = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], {
    stdio: 'inherit',
    env: { SANDBOX: '1', ...process.env },
  }),
  spawn('npx', ['vite'], { stdio: 'inherit', env: process.env }),
]

const stop = () => procs.forEach((p) => p.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const p of procs)
  p.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  })
