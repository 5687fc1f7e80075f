// Where uploaded objects live: a folder under data/ or, for an in-memory database, memory. Keys are checked
// before they touch a path, so no key can reach outside the folder. An upload is first written to a file of
// its own while it is received (never held in memory whole), and the store takes it over once it passed.
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve, sep } from 'node:path'

export interface FileStore {
  put(key: string, data: Buffer): void
  get(key: string): Buffer | undefined
  has(key: string): boolean
  /** A fresh path for an upload being received, on the store's own disk where it has one. */
  incomingPath(): string
  /** Takes over a received file (a path from incomingPath) under `key`. */
  adopt(key: string, path: string): void
}

const KEY = /^[A-Za-z0-9][A-Za-z0-9._-]*(\/[A-Za-z0-9][A-Za-z0-9._-]*)*$/

/** An object key: letters, digits, ".", "_", "-" in "/"-separated segments, no ".." and at most 200 characters. */
export function isSafeKey(key: string): boolean {
  return (
    key.length <= 200 &&
    KEY.test(key) &&
    !key.split('/').some((s) => s === '.' || s === '..' || s.startsWith('..'))
  )
}

const freshName = () => randomBytes(12).toString('hex')

export function memoryStore(): FileStore {
  const files = new Map<string, Buffer>()
  let incoming: string | undefined
  const put = (key: string, data: Buffer) => {
    if (!isSafeKey(key)) throw new Error('unsafe key')
    files.set(key, data)
  }
  return {
    put,
    get: (key) => files.get(key),
    has: (key) => files.has(key),
    incomingPath: () => join((incoming ??= mkdtempSync(join(tmpdir(), 'lumora-incoming-'))), freshName()),
    adopt: (key, path) => {
      put(key, readFileSync(path))
      rmSync(path, { force: true })
    },
  }
}

export function diskStore(root: string): FileStore {
  const base = resolve(root)
  // No key starts with ".", so no key reaches the files still being received.
  const incoming = join(base, '.incoming')
  mkdirSync(incoming, { recursive: true })
  const pathOf = (key: string): string | undefined => {
    if (!isSafeKey(key)) return undefined
    const full = resolve(base, key)
    return full.startsWith(base + sep) ? full : undefined
  }
  return {
    put: (key, data) => {
      const full = pathOf(key)
      if (!full) throw new Error('unsafe key')
      mkdirSync(dirname(full), { recursive: true })
      writeFileSync(full, data)
    },
    get: (key) => {
      const full = pathOf(key)
      return full && existsSync(full) ? readFileSync(full) : undefined
    },
    has: (key) => {
      const full = pathOf(key)
      return !!full && existsSync(full)
    },
    incomingPath: () => join(incoming, freshName()),
    adopt: (key, path) => {
      const full = pathOf(key)
      if (!full) throw new Error('unsafe key')
      mkdirSync(dirname(full), { recursive: true })
      renameSync(path, full)
    },
  }
}

export interface MediaType {
  mime: string
  ext: string
  kind: 'image' | 'video'
}

/** The file's type by its first bytes; the name and the declared type are not trusted. SVG is not accepted. */
export function sniffType(b: Buffer): MediaType | undefined {
  const ascii = (start: number, end: number) => b.subarray(start, end).toString('latin1')
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { mime: 'image/jpeg', ext: '.jpg', kind: 'image' }
  if (b.length >= 8 && b.readUInt32BE(0) === 0x89504e47)
    return { mime: 'image/png', ext: '.png', kind: 'image' }
  if (ascii(0, 4) === 'GIF8') return { mime: 'image/gif', ext: '.gif', kind: 'image' }
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP')
    return { mime: 'image/webp', ext: '.webp', kind: 'image' }
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'AVI ')
    return { mime: 'video/x-msvideo', ext: '.avi', kind: 'video' }
  if (ascii(0, 3) === 'FLV') return { mime: 'video/x-flv', ext: '.flv', kind: 'video' }
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12)
    if (['heic', 'heix', 'mif1', 'msf1'].includes(brand))
      return { mime: 'image/heic', ext: '.heic', kind: 'image' }
    if (brand === 'qt  ') return { mime: 'video/quicktime', ext: '.mov', kind: 'video' }
    if (brand.startsWith('3g')) return { mime: 'video/3gpp', ext: '.3gp', kind: 'video' }
    return { mime: 'video/mp4', ext: '.mp4', kind: 'video' }
  }
  return undefined
}

/** Width and height of the first video track of an MP4/MOV file (its "tkhd" box), when it has one. */
export function mp4VideoSize(b: Buffer): { width: number; height: number } | undefined {
  let from = 0
  for (;;) {
    const at = b.indexOf('tkhd', from, 'latin1')
    if (at < 4) return undefined
    const size = b.readUInt32BE(at - 4)
    const version = b[at + 4]
    // width and height are the last two 16.16 fixed-point numbers of the box
    const end = at - 4 + size
    if (size >= (version === 1 ? 104 : 92) && end <= b.length) {
      const width = b.readUInt32BE(end - 8) >>> 16
      const height = b.readUInt32BE(end - 4) >>> 16
      if (width > 0 && height > 0) return { width, height }
    }
    from = at + 4
  }
}

/** The running time in seconds of an MP4/MOV file (its "mvhd" box), when it tells one. */
export function mp4Duration(b: Buffer): number | undefined {
  const at = b.indexOf('mvhd', 0, 'latin1')
  if (at < 4) return undefined
  const version = b[at + 4]
  // version 1 has 64-bit creation and modification times and duration
  const scaleAt = at + 8 + (version === 1 ? 16 : 8)
  const durationAt = scaleAt + 4
  if (durationAt + (version === 1 ? 8 : 4) > b.length) return undefined
  const scale = b.readUInt32BE(scaleAt)
  const duration = version === 1 ? Number(b.readBigUInt64BE(durationAt)) : b.readUInt32BE(durationAt)
  return scale > 0 && duration > 0 ? duration / scale : undefined
}
