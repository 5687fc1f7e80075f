/*
 * Runs the store against in-memory versions of the two phone plugins and checks which backend each
 * key reaches. The Maps outlive a launch while the store module is loaded afresh, so a second
 * launch sees only what was really written through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { eventually } from '@/test/eventually'

/**
 * Hoisted because vi.mock is moved above the imports and its factories use this object. They read
 * its fields at call time, so beforeEach can swap the Maps.
 */
const phone = vi.hoisted(() => ({
  native: true,
  preferences: new Map<string, string>(),
  secure: new Map<string, string>(),
}))

vi.mock('./platform/native', () => ({ isNative: () => phone.native }))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...phone.preferences.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: phone.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void phone.preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void phone.preferences.delete(key),
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => phone.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void phone.secure.set(key, value),
    removeItem: async (key: string) => void phone.secure.delete(key),
  },
}))

/** A fresh start of the app's store, as at launch. */
async function launched() {
  // The store keeps its memory and plugins at module level; without the reset, the import would
  // return the previous launch's instance.
  vi.resetModules()
  const { storage } = await import('./storage')
  await storage.init()
  return storage
}

beforeEach(() => {
  phone.native = true
  // Stored values are JSON text, hence the inner quotes around the token.
  phone.preferences = new Map([['positionCity', '{"label":"长沙"}']])
  phone.secure = new Map([['token', '"t-1"']])
})

describe('the key-value store on the phone', () => {
  it('holds what the phone stored before the app mounts, the session keys from the secure store', async () => {
    const storage = await launched()
    expect(storage.get('positionCity')).toEqual({ label: '长沙' })
    expect(storage.get('token')).toBe('t-1')
    expect(localStorage.length).toBe(0)
  })

  it('writes the session keys to the secure store and the rest to the preferences, never to the browser', async () => {
    const storage = await launched()
    storage.set('token', 't-2')
    storage.set('windowWidth', 390)
    storage.remove('positionCity')
    // A write returns before the plugin has finished, so the check is retried until it lands.
    await eventually(() => expect(phone.secure.get('token')).toBe('"t-2"'))
    expect(phone.preferences.get('windowWidth')).toBe('390')
    expect(phone.preferences.has('positionCity')).toBe(false)
    expect(phone.preferences.has('token')).toBe(false)
    expect(localStorage.length).toBe(0)
    expect((await launched()).get('windowWidth')).toBe(390)
  })

  // Off the phone init returns early, so the browser key gets its prefix and the secure Map keeps
  // t-1.
  it('is the browser storage in the browser', async () => {
    phone.native = false
    const storage = await launched()
    expect(storage.get('token')).toBeUndefined()
    storage.set('token', 't-3')
    expect(localStorage.getItem('lumora:token')).toBe('"t-3"')
    expect(phone.secure.get('token')).toBe('"t-1"')
  })
})
