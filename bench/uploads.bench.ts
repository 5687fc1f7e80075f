// What the object-storage stand-in costs under abuse: the backend's resident memory while one user sends 16
// oversized uploads side by side (95 MB each under a picture token), and how many uploads one token lets
// through. The backend runs as its own process, as `npm start` runs it.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { request } from 'node:http'
import { fileURLToPath } from 'node:url'
import { freePort } from '../e2e/fixtures'

const root = fileURLToPath(new URL('..', import.meta.url))
const PARALLEL = 16
const OVERSIZED = 95 * 1024 * 1024
const TRIES_PER_TOKEN = 30
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

const mb = (kb: number) => (kb / 1024).toFixed(0)

/** Resident memory of a process in KB (Linux). */
function rssKb(pid: number): number {
  const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return m ? Number(m[1]) : NaN
}

/** One multipart upload; the file body is written from one shared buffer, so the bench itself stays small. */
function upload(port: number, token: string, file: Buffer): Promise<number> {
  const boundary = '----lumorabench'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/files/upload',
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': head.length + file.length + tail.length,
        },
      },
      (res) => {
        res.resume()
        res.on('end', () => resolve(res.statusCode ?? 0))
      },
    )
    // A backend that refuses early closes the connection while the body is still being sent.
    req.on('error', () => resolve(0))
    req.write(head)
    req.write(file)
    req.end(tail)
  })
}

async function main() {
  const port = await freePort()
  // Node itself with the tsx loader, so the process measured is the backend (the tsx command runs a child).
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DB_PATH: ':memory:', SANDBOX: '1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}`
  try {
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(base + '/api/startPage/list')).ok) break
      } catch {
        // not listening yet
      }
      if (i > 200) throw new Error('backend did not start')
      await new Promise((r) => setTimeout(r, 100))
    }
    const { token: session } = (await (
      await fetch(base + '/sandbox/session', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800138000' }),
      })
    ).json()) as { token: string }
    const uploadToken = async (kind: 'getUploadToken' | 'getVideoUpToken') =>
      (
        (await (
          await fetch(`${base}/api/commonApi/${kind}`, { headers: { CustomerToken: session } })
        ).json()) as {
          data: { token: string }
        }
      ).data.token

    // 1. Oversized uploads side by side.
    const tokens = await Promise.all(Array.from({ length: PARALLEL }, () => uploadToken('getUploadToken')))
    const file = Buffer.alloc(OVERSIZED)
    PNG.copy(file)
    const before = rssKb(child.pid!)
    let peak = before
    const sampler = setInterval(() => (peak = Math.max(peak, rssKb(child.pid!))), 20)
    const started = Date.now()
    const statuses = await Promise.all(tokens.map((t) => upload(port, t, file)))
    clearInterval(sampler)
    const tally = statuses.reduce<Record<string, number>>((t, s) => ((t[s] = (t[s] ?? 0) + 1), t), {})
    console.log(
      `${PARALLEL} parallel uploads of ${mb(OVERSIZED / 1024)} MB under picture tokens: backend memory ${mb(before)} MB before, ` +
        `${mb(peak)} MB at its peak; answered in ${Date.now() - started} ms with statuses ${JSON.stringify(tally)}`,
    )

    // 2. Uploads one token lets through.
    for (const kind of ['getUploadToken', 'getVideoUpToken'] as const) {
      const token = await uploadToken(kind)
      const body = kind === 'getUploadToken' ? PNG : mp4()
      let accepted = 0
      for (let i = 0; i < TRIES_PER_TOKEN; i++) if ((await upload(port, token, body)) === 200) accepted++
      console.log(
        `${kind === 'getUploadToken' ? 'picture' : 'video'} token: ${accepted} of ${TRIES_PER_TOKEN} uploads accepted`,
      )
    }
  } finally {
    child.kill('SIGTERM')
  }
}

/** The smallest MP4 the stand-in reads: a file-type box and one track header. */
function mp4(): Buffer {
  const ftyp = Buffer.concat([Buffer.from([0, 0, 0, 16]), Buffer.from('ftypisom'), Buffer.from([0, 0, 2, 0])])
  const tkhd = Buffer.alloc(92)
  tkhd.writeUInt32BE(92, 0)
  tkhd.write('tkhd', 4, 'latin1')
  tkhd.writeUInt32BE(640 * 65536, 84)
  tkhd.writeUInt32BE(360 * 65536, 88)
  return Buffer.concat([ftyp, tkhd, Buffer.alloc(64)])
}

await main()
