import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { appState } from '@/launch'
import * as runtime from '@/kit/platform/runtime'
import * as ui from '@/kit/ui'
import { isAcceptedPackageUrl, toConfirm, toUpdateApp } from './appUpdate'

const HOST = 'download.lumora.app'
type Reply = Awaited<ReturnType<typeof api.appUpdate>>
const offer = (versionUrl: unknown): Reply =>
  ({ code: 200, msg: '', data: { versionTitle: '1.0.33', versionDesc: '修复问题', versionUrl } }) as Reply

beforeEach(() => {
  appState.isShowUpdate = false
  vi.spyOn(runtime, 'getAppVersion').mockResolvedValue('1.0.32')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('package address', () => {
  it.each([
    ['https on the update host', `https://${HOST}/lumora-1.0.33.apk`, true],
    ['the host in capitals', `https://DOWNLOAD.Lumora.app/a.apk`, true],
    ['plain http', `http://${HOST}/a.apk`, false],
    ['another host', 'https://evil.example/a.apk', false],
    ['the host as a prefix of another', `https://${HOST}.evil.example/a.apk`, false],
    ['the host as user name', `https://${HOST}@evil.example/a.apk`, false],
    ['credentials on the host', `https://u:p@${HOST}/a.apk`, false],
    ['a file address', 'file:///sdcard/a.apk', false],
    ['a relative path', '/a.apk', false],
    ['not text', 42, false],
  ])('%s', (_name, url, accepted) => {
    expect(isAcceptedPackageUrl(url, HOST)).toBe(accepted)
  })
})

describe('update check', () => {
  it('sends the system and the running version, and offers the version the backend names', async () => {
    const call = vi.spyOn(api, 'appUpdate').mockResolvedValue(offer(`https://${HOST}/a.apk`))
    const got = await toUpdateApp()
    expect(call).toHaveBeenCalledWith({ portType: 'android', versionCode: '1.0.32' })
    expect(got).toEqual({ title: '1.0.33', content: '修复问题', url: `https://${HOST}/a.apk` })
  })

  it.each([
    ['no reply', undefined],
    ['a reply without data', { code: 200, msg: '', data: null } as Reply],
    ['a package on another host', offer('https://evil.example/a.apk')],
  ])('%s: no dialog, and no second request in this run', async (_name, reply) => {
    const call = vi.spyOn(api, 'appUpdate').mockResolvedValue(reply)
    expect(await toUpdateApp()).toBeUndefined()
    expect(appState.isShowUpdate).toBe(true)
    expect(await toUpdateApp()).toBeUndefined()
    expect(call).toHaveBeenCalledTimes(1)
  })
})

describe('立即更新', () => {
  it('hands an accepted package to the system and installs nothing itself', async () => {
    const open = vi.spyOn(runtime, 'openExternal').mockResolvedValue(true)
    const shown = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    await toConfirm(`https://${HOST}/a.apk`)
    expect(open).toHaveBeenCalledWith(`https://${HOST}/a.apk`)
    expect(shown).not.toHaveBeenCalled()
  })

  it.each([
    ['the system cannot open it', `https://${HOST}/a.apk`, false],
    ['an address off the update host', 'https://evil.example/a.apk', true],
  ])('%s: "文件下载失败"', async (_name, url, opens) => {
    const open = vi.spyOn(runtime, 'openExternal').mockResolvedValue(opens)
    const shown = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    await toConfirm(url)
    expect(shown).toHaveBeenCalledWith('文件下载失败')
    if (url.includes('evil')) expect(open).not.toHaveBeenCalled()
  })
})
