// The synchronous key-value store. Values are JSON; `get` answers undefined for an absent key, so
// "never written" stays distinguishable from an empty text.
//
// In the browser it is localStorage. On the phone every key is read into memory before the app mounts
// (Preferences is asynchronous) and writes go through to Preferences; the session keys go to the
// Keychain/Keystore instead. Their plugins load in `init`, only on the phone.
import { isNative } from './platform/native'

type Stores = {
  Preferences: (typeof import('@capacitor/preferences'))['Preferences']
  SecureStorage: (typeof import('@aparajita/capacitor-secure-storage'))['SecureStorage']
}

const PREFIX = 'lumora:'
const SECURE_KEYS = new Set(['token', 'userInfo'])
const memory = new Map<string, string>()
/** The phone's stores, once `init` has loaded them; undefined in the browser. */
let stores: Stores | undefined

function backendWrite(key: string, raw: string | undefined): void {
  if (!stores) {
    if (raw === undefined) localStorage.removeItem(PREFIX + key)
    else localStorage.setItem(PREFIX + key, raw)
    return
  }
  const { Preferences, SecureStorage } = stores
  const job = SECURE_KEYS.has(key)
    ? raw === undefined
      ? SecureStorage.removeItem(key)
      : SecureStorage.setItem(key, raw)
    : raw === undefined
      ? Preferences.remove({ key })
      : Preferences.set({ key, value: raw })
  job.catch((e: unknown) => console.error('[storage] write failed for', key, e))
}

function readRaw(key: string): string | undefined {
  if (stores) return memory.get(key)
  return localStorage.getItem(PREFIX + key) ?? undefined
}

export const storage = {
  /** Loads the phone's stored keys into memory; a no-op in the browser. Call once before mounting. */
  async init(): Promise<void> {
    if (!isNative()) return
    const [{ Preferences }, { SecureStorage }] = await Promise.all([
      import('@capacitor/preferences'),
      import('@aparajita/capacitor-secure-storage'),
    ])
    stores = { Preferences, SecureStorage }
    const { keys } = await Preferences.keys()
    for (const key of keys) {
      const { value } = await Preferences.get({ key })
      if (value !== null) memory.set(key, value)
    }
    for (const key of SECURE_KEYS) {
      const value = await SecureStorage.getItem(key).catch(() => null)
      if (typeof value === 'string') memory.set(key, value)
    }
  },

  get<T = unknown>(key: string): T | undefined {
    const raw = readRaw(key)
    if (raw === undefined) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      // A value written by something other than this module: hand it back as text.
      return raw as T
    }
  },

  set(key: string, value: unknown): void {
    const raw = JSON.stringify(value === undefined ? null : value)
    if (stores) memory.set(key, raw)
    backendWrite(key, raw)
  },

  remove(key: string): void {
    if (stores) memory.delete(key)
    backendWrite(key, undefined)
  },

  has(key: string): boolean {
    return readRaw(key) !== undefined
  },

  /** Reads a hand-off key and removes it in one step. */
  take<T = unknown>(key: string): T | undefined {
    const value = storage.get<T>(key)
    if (value !== undefined) storage.remove(key)
    return value
  },

  /** Forgets every key (tests, cache clearing). */
  clear(): void {
    if (stores) {
      for (const key of [...memory.keys()]) storage.remove(key)
      return
    }
    for (let i = localStorage.length - 1; i >= 0; i--) {
      const k = localStorage.key(i)
      if (k?.startsWith(PREFIX)) localStorage.removeItem(k)
    }
  },
}
