import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cacheSize, clearCache } from './runtime'

interface Entry {
  name: string
  type: 'file' | 'directory'
  size?: number
}

const fs = vi.hoisted(() => ({
  listing: [] as Entry[] | Error,
  /** What the folders below the cache folder hold, by path. */
  below: {} as Record<string, Entry[]>,
  /** Entries whose removal fails. */
  stuck: new Set<string>(),
  removed: [] as string[],
}))

vi.mock('./native', () => ({ isNative: () => true, platformName: () => 'android' }))

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    readdir: async ({ path }: { path: string }) => {
      if (path) return { files: fs.below[path] ?? [] }
      if (fs.listing instanceof Error) throw fs.listing
      return { files: fs.listing }
    },
    rmdir: async ({ path, recursive }: { path: string; recursive?: boolean }) => {
      if (fs.stuck.has(path)) throw new Error('busy')
      fs.removed.push(`dir:${path}:${recursive ? 'recursive' : 'flat'}`)
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (fs.stuck.has(path)) throw new Error('gone')
      fs.removed.push(`file:${path}`)
    },
  },
}))

beforeEach(() => {
  fs.listing = []
  fs.below = {}
  fs.stuck.clear()
  fs.removed.length = 0
})

const file = (name: string, size = 0): Entry => ({ name, type: 'file', size })
const dir = (name: string): Entry => ({ name, type: 'directory' })

describe('clearCache on the phone', () => {
  it.each([
    { name: 'an empty cache folder', listing: [], stuck: [], removed: [], skipped: 0, failed: 0 },
    {
      name: 'folders go with everything below them, files one by one',
      listing: [dir('img'), file('a.tmp'), dir('video')],
      stuck: [],
      removed: ['dir:img:recursive', 'file:a.tmp', 'dir:video:recursive'],
      skipped: 0,
      failed: 0,
    },
    {
      name: 'entries that cannot be removed are skipped and the rest still goes',
      listing: [file('locked.db'), dir('img'), dir('busy'), file('b.tmp')],
      stuck: ['locked.db', 'busy'],
      removed: ['dir:img:recursive', 'file:b.tmp'],
      skipped: 2,
      failed: 2,
    },
    {
      name: 'a cache folder that cannot be listed',
      listing: new Error('EACCES'),
      stuck: [],
      removed: [],
      skipped: 0,
      failed: 1,
    },
  ])('$name: completes and counts what stayed', async ({ listing, stuck, removed, skipped, failed }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fs.listing = listing
    for (const name of stuck) fs.stuck.add(name)
    await expect(clearCache()).resolves.toEqual({ removed: removed.length, failed })
    expect(fs.removed).toEqual(removed)
    expect(warn.mock.calls.filter(([line]) => String(line).includes('文件路径读取失败'))).toHaveLength(
      skipped,
    )
  })
})

describe('cacheSize on the phone', () => {
  it('adds up the files of the cache folder and of the folders below it', async () => {
    fs.listing = [file('a.tmp', 1000), dir('img')]
    fs.below = { img: [file('1.jpg', 2048), dir('thumbs')], 'img/thumbs': [file('t.jpg', 24)] }
    expect(await cacheSize()).toBe(3072)
  })

  it('is 0 when the cache folder cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fs.listing = new Error('EACCES')
    expect(await cacheSize()).toBe(0)
  })
})
