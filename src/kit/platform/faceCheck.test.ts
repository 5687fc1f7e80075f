import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as native from './native'
import { faceMetaInfo, SandboxFaceCheck, verifyFace } from './faceCheck'
import { eventually } from '@/test/eventually'

/** The face-check sandbox of the local backend: its answer, and the outcomes it was sent. */
let answer: { status: number; body: unknown }
const sent: unknown[] = []

beforeEach(() => {
  sent.length = 0
  answer = { status: 200, body: { code: 1000 } }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      sent.push(JSON.parse(String(init.body)))
      return new Response(JSON.stringify(answer.body), { status: answer.status })
    }),
  )
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const sheet = () => document.querySelector('[data-test=face-sandbox]') as HTMLElement | null
const button = (text: string) =>
  [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text) as HTMLButtonElement

async function choose(text: string): Promise<void> {
  await eventually(() => expect(sheet()).not.toBeNull())
  button(text).click()
}

describe('the face check in the browser (the face-check sandbox)', () => {
  it.each([
    ['核验通过', { code: 1000 }, true, 'pass'],
    ['核验不通过', { code: 2006 }, false, 'fail'],
  ])('%s tells the sandbox the outcome and answers its code', async (text, body, matched, outcome) => {
    answer = { status: 200, body }
    const result = verifyFace('cf01')
    await choose(text)
    expect(await result).toBe(matched)
    expect(sent).toEqual([{ certifyId: 'cf01', outcome }])
    expect(sheet()).toBeNull()
  })

  it('leaves on 取消 without asking the sandbox, also when it cannot be reached', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('offline')))
    const result = verifyFace('cf01')
    await choose('核验通过')
    await eventually(() => expect(sheet()!.textContent).toContain('人脸核验服务不可用'))
    button('取消').click()
    expect(await result).toBe(false)
  })

  it('runs one check at a time', async () => {
    const first = verifyFace('cf01')
    expect(await verifyFace('cf02')).toBe(false)
    await choose('核验通过')
    expect(await first).toBe(true)
    expect(sent).toEqual([{ certifyId: 'cf01', outcome: 'pass' }])
  })
})

describe('the face-check module result', () => {
  it.each([
    [1000, true],
    ['1000', true],
    [1001, false],
    ['', false],
    [undefined, false],
  ])('code %j matched: %s', async (code, matched) => {
    vi.spyOn(SandboxFaceCheck.prototype, 'verify').mockResolvedValue({ code } as { code: number })
    expect(await verifyFace('cf01')).toBe(matched)
  })

  it('is false, and free for the next check, when the module cannot run', async () => {
    vi.spyOn(SandboxFaceCheck.prototype, 'verify').mockRejectedValueOnce(new Error('not implemented'))
    expect(await verifyFace('cf01')).toBe(false)
    vi.spyOn(SandboxFaceCheck.prototype, 'verify').mockResolvedValue({ code: 1000 })
    expect(await verifyFace('cf01')).toBe(true)
  })

  it.each([
    ['ios', 'text'],
    ['android', 'object'],
  ] as const)('gives the device information on %s as %s', async (platform, kind) => {
    vi.spyOn(native, 'platformName').mockReturnValue(platform)
    const meta = await faceMetaInfo()
    if (kind === 'text') expect(JSON.parse(meta as string)).toMatchObject({ deviceType: 'h5' })
    else expect(meta).toMatchObject({ deviceType: 'h5' })
  })
})
