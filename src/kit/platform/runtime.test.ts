import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearCache } from './runtime'

interface Entry {
  name: string
  type: 'file' | 'directory'
}

const fs = vi.hoisted(() => ({
  listing: [] as { name: string; type: 'file' | 'directory' }[] | Error,
  /** Entries whose removal fails. */
  stuck: new Set<string>(),
  removed: [] as string[],
}))

vi.mock('./native', () => ({ isNative: () => true, platformName: () => 'android' }))

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    readdir: async () => {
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
  fs.stuck.clear()
  fs.removed.length = 0
})

const file = (name: string): Entry => ({ name, type: 'file' })
const dir = (name: string): Entry => ({ name, type: 'directory' })

describe('clearCache on the phone', () => {
  it.each([
    { name: 'an empty cache folder', listing: [], stuck: [], removed: [], skipped: 0 },
    {
      name: 'folders go with everything below them, files one by one',
      listing: [dir('img'), file('a.tmp'), dir('video')],
      stuck: [],
      removed: ['dir:img:recursive', 'file:a.tmp', 'dir:video:recursive'],
      skipped: 0,
    },
    {
      name: 'entries that cannot be removed are skipped and the rest still goes',
      listing: [file('locked.db'), dir('img'), dir('busy'), file('b.tmp')],
      stuck: ['locked.db', 'busy'],
      removed: ['dir:img:recursive', 'file:b.tmp'],
      skipped: 2,
    },
    {
      name: 'a cache folder that cannot be listed',
      listing: new Error('EACCES'),
      stuck: [],
      removed: [],
      skipped: 0,
    },
  ])('$name: completes', async ({ listing, stuck, removed, skipped }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fs.listing = listing
    for (const name of stuck) fs.stuck.add(name)
    await expect(clearCache()).resolves.toBeUndefined()
    expect(fs.removed).toEqual(removed)
    expect(warn.mock.calls.filter(([line]) => String(line).includes('文件路径读取失败'))).toHaveLength(
      skipped,
    )
  })
})
