import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { FastifyInstance } from 'fastify'
import type { Transport } from '@/kit/http'
import { http } from '@/api/client'
import { installClient } from '@/api/setup'
import { media, PickCancelled, uploadClient, type MediaFile } from '@/kit/platform/media'
import { permissions, type PermissionAnswer } from '@/kit/platform/permission'
import * as router from '@/kit/router'
import * as ui from '@/kit/ui'
import { useStore } from '@/store'
import { session } from '@/store/token'
import { injectTransport } from '@/test/injectTransport'
import { startLocalBackend, type LocalBackend } from '@/test/localBackend'
import {
  postioinAuth,
  postioinAuthDetail,
  toUploadImg,
  toUploadVideo,
  uploadImages,
  uploadVideo,
  VIDEO_SIZE_LIMIT,
} from './sysPermission'

const shell = vi.hoisted(() => ({ platform: 'web' as 'web' | 'ios' | 'android' }))
vi.mock('@/kit/platform/native', () => ({
  platformName: () => shell.platform,
  isNative: () => shell.platform !== 'web',
}))

let backend: LocalBackend
let app: FastifyInstance
let storageTransport: Transport
let uploads: { key?: string }[]

// The first bytes are what the storage stand-in recognises a file by.
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]
const MP4 = [0, 0, 0, 0x18, ...Buffer.from('ftypisom'), 0, 0, 2, 0, ...Buffer.from('isomiso2mp41')]

function file(name: string, bytes: number[], size = bytes.length): MediaFile {
  const blob = new File([new Uint8Array(bytes)], name)
  // as the browser's picker hands them over: an object address that carries no file name
  return { path: `blob:http://localhost:3000/${crypto.randomUUID()}`, name, size, blob }
}

beforeAll(async () => {
  backend = await startLocalBackend()
  app = backend.app
  http.transport = injectTransport(app)
  const inner = injectTransport(app)
  // Records the form fields the storage received, apart from the file and the token.
  storageTransport = async (wire) => {
    const form = wire.body as FormData
    uploads.push({ key: (form.get('key') as string | null) ?? undefined })
    return inner(wire)
  }
  setActivePinia(createPinia())
  installClient(useStore())
})

afterAll(async () => {
  await backend.close()
})

let toast: MockInstance<typeof ui.toast>
let showLoading: MockInstance<typeof ui.showLoading>
let hideLoading: MockInstance<typeof ui.hideLoading>
let request: MockInstance<typeof permissions.request>
let chooseImage: MockInstance<typeof media.chooseImage>
let chooseVideo: MockInstance<typeof media.chooseVideo>

beforeEach(() => {
  setActivePinia(createPinia())
  shell.platform = 'web'
  uploads = []
  uploadClient.transport = storageTransport
  session.token = backend.sessionFor()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  showLoading = vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  hideLoading = vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  request = vi.spyOn(permissions, 'request')
  chooseImage = vi.spyOn(media, 'chooseImage')
  chooseVideo = vi.spyOn(media, 'chooseVideo')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  session.token = null
})

const toasts = () => toast.mock.calls.map(([req]) => (typeof req === 'string' ? req : req.title))

/** Fetches a stored object back from the stand-in. */
async function fetchStored(url: string) {
  const res = await app.inject({ method: 'GET', url: new URL(url).pathname })
  return { status: res.statusCode, bytes: [...res.rawPayload] }
}

function results() {
  const got: string[] = []
  return { got, cb: (r: string) => got.push(r) }
}

describe('pictures', () => {
  it('stores every picked picture and calls back once per picture with its address', async () => {
    chooseImage.mockResolvedValue([file('a.jpg', JPEG), file('b.jpg', JPEG), file('c.jpg', JPEG)])
    const { got, cb } = results()
    await toUploadImg({ count: 3, type: 'album', cb })
    expect(chooseImage).toHaveBeenCalledWith({ count: 3, sizeType: ['compressed'], sourceType: 'album' })
    expect(got).toHaveLength(3)
    // no key is sent for pictures: the storage names them
    expect(uploads).toEqual([{ key: undefined }, { key: undefined }, { key: undefined }])
    for (const url of got) {
      expect(url).toMatch(/^http:\/\/[^/]+\/files\/u\/10001\/img\/\d{8}\/\w+\.jpg$/)
      expect(await fetchStored(url)).toEqual({ status: 200, bytes: JPEG })
    }
    expect(new Set(got).size).toBe(3)
    expect(toasts()).toEqual([])
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('a picture the storage refuses gets "上传失败" and "0", the others their addresses', async () => {
    const notAPicture = file('note.jpg', [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')])
    chooseImage.mockResolvedValue([file('a.jpg', JPEG), notAPicture, file('c.jpg', JPEG)])
    const { got, cb } = results()
    await toUploadImg({ count: 3, type: 'camera', cb })
    expect(got.filter((r) => r === '0')).toHaveLength(1)
    expect(got.filter((r) => r.startsWith('http'))).toHaveLength(2)
    expect(got.some((r) => r.endsWith('undefined'))).toBe(false)
    expect(toasts()).toEqual(['上传失败'])
  })

  it.each([
    ['a 200 without a key', { status: 200, data: '{"hash":"x"}' }],
    ['a 200 with an empty key', { status: 200, data: '{"key":""}' }],
    ['an error page', { status: 502, data: '<html>Bad Gateway</html>' }],
    ['a refused token', { status: 401, data: '{"error":"上传凭证无效或已过期"}' }],
  ])('%s from the storage is a failure, never an address', async (_name, answer) => {
    uploadClient.transport = async () => ({ status: answer.status, body: answer.data })
    chooseImage.mockResolvedValue([file('a.jpg', JPEG)])
    const { got, cb } = results()
    await toUploadImg({ type: 'album', cb })
    expect(got).toEqual(['0'])
    expect(toasts()).toEqual(['上传失败'])
  })

  it('no answer at all from the storage (network, time-out) is a failure', async () => {
    uploadClient.transport = async () => {
      throw new Error('Network Error')
    }
    chooseImage.mockResolvedValue([file('a.jpg', JPEG)])
    const { got, cb } = results()
    await toUploadImg({ type: 'album', cb })
    expect(got).toEqual(['0'])
    expect(toasts()).toEqual(['上传失败'])
  })

  it.each([
    ['cancelled', new PickCancelled()],
    ['failed', new Error('camera unavailable')],
  ])('a %s pick calls back "0" and uploads nothing', async (_name, error) => {
    chooseImage.mockRejectedValue(error)
    const { got, cb } = results()
    await toUploadImg({ type: 'album', cb })
    expect(got).toEqual(['0'])
    expect(uploads).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('without upload credentials (session over) nothing is uploaded and the caller gets "0"', async () => {
    vi.spyOn(router, 'reLaunch').mockResolvedValue(true)
    session.token = 'not-a-session'
    chooseImage.mockResolvedValue([file('a.jpg', JPEG)])
    const { got, cb } = results()
    await toUploadImg({ type: 'album', cb })
    expect(got).toEqual(['0'])
    expect(uploads).toEqual([])
  })

  it('reports the share sent of each picture to a caller that draws progress', async () => {
    chooseImage.mockResolvedValue([file('a.jpg', JPEG)])
    const progress = vi.fn()
    await toUploadImg({ type: 'album', cb: () => {}, progress })
    expect(progress.mock.calls.at(-1)).toEqual([1, 0])
  })
})

describe('videos', () => {
  it('stores the video under the issued key and its extension, behind the one busy indicator "视频上传中..."', async () => {
    chooseVideo.mockResolvedValue(file('trip.MP4', MP4))
    const { got, cb } = results()
    await toUploadVideo({ type: 'album', cb })
    expect(got).toHaveLength(1)
    expect(uploads[0].key).toMatch(/^u\/10001\/video\/\d{8}\/\w+\.MP4$/)
    expect(got[0]).toMatch(new RegExp(`/files/${uploads[0].key}$`))
    expect(await fetchStored(got[0])).toEqual({ status: 200, bytes: MP4 })
    // the storage reports progress on the way, and the indicator keeps its text throughout
    expect(showLoading.mock.calls).toEqual([['视频上传中...', true]])
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  it('takes the extension from the file name, not from the folders of the path', async () => {
    chooseVideo.mockResolvedValue({ ...file('clip', MP4), path: 'file:///storage/v1.2/DCIM/clip' })
    const { got, cb } = results()
    await toUploadVideo({ type: 'camera', cb })
    // no extension: no key is sent and the storage names the object
    expect(uploads).toEqual([{ key: undefined }])
    expect(got[0]).toMatch(/\/files\/u\/10001\/video\/\d{8}\/\w+\.mp4$/)
  })

  it.each([
    [VIDEO_SIZE_LIMIT, true],
    [VIDEO_SIZE_LIMIT + 1, false],
  ])('a video of %i bytes is uploaded: %s', async (size, uploaded) => {
    chooseVideo.mockResolvedValue(file('big.mp4', MP4, size))
    const { got, cb } = results()
    await toUploadVideo({ type: 'album', cb })
    expect(uploads).toHaveLength(uploaded ? 1 : 0)
    expect(got).toHaveLength(uploaded ? 1 : 0)
    expect(toasts()).toEqual(uploaded ? [] : ['视频大小不能超过100M'])
  })

  it('a failed storage answer hides the indicator first, then "上传失败", and the caller gets "0"', async () => {
    chooseVideo.mockResolvedValue(file('still.mp4', JPEG))
    const { got, cb } = results()
    await toUploadVideo({ type: 'album', cb })
    expect(got).toEqual(['0'])
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(hideLoading.mock.invocationCallOrder[0]).toBeLessThan(toast.mock.invocationCallOrder[0])
    expect(toasts()).toEqual(['上传失败'])
  })

  it('a cancelled pick shows "上传失败" and calls nobody back', async () => {
    chooseVideo.mockRejectedValue(new PickCancelled())
    const { got, cb } = results()
    await toUploadVideo({ type: 'album', cb })
    expect(got).toEqual([])
    expect(uploads).toEqual([])
    expect(toasts()).toEqual(['上传失败'])
    expect(showLoading).not.toHaveBeenCalled()
  })
})

describe('typed results', () => {
  it('pictures resolve with one result per file, in finishing order, each heard as it came', async () => {
    const notAPicture = file('note.jpg', [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')])
    chooseImage.mockResolvedValue([file('a.jpg', JPEG), notAPicture])
    const heard: unknown[] = []
    const all = await uploadImages({ count: 2, type: 'album', onResult: (r) => heard.push(r) })
    expect(all).toEqual(heard)
    expect(all.map((r) => r.status).sort()).toEqual(['failed', 'stored'])
    expect(all).toContainEqual({ status: 'failed', reason: 'upload' })
  })

  it.each([
    ['a cancelled pick', () => chooseImage.mockRejectedValue(new PickCancelled()), [{ status: 'cancelled' }]],
    ['no credentials', () => (session.token = null), [{ status: 'failed', reason: 'credentials' }]],
    [
      'a refused permission',
      () => {
        shell.platform = 'android'
        request.mockResolvedValue('blocked')
      },
      [{ status: 'refused' }],
    ],
  ])('pictures after %s', async (_name, arrange, expected) => {
    chooseImage.mockResolvedValue([file('a.jpg', JPEG)])
    arrange()
    await expect(uploadImages({ type: 'camera' })).resolves.toEqual(expected)
  })

  it.each([
    ['a video within the limit', VIDEO_SIZE_LIMIT, 'stored'],
    ['a video one byte too large', VIDEO_SIZE_LIMIT + 1, 'failed'],
  ])('%s: %s', async (_name, size, status) => {
    chooseVideo.mockResolvedValue(file('clip.mp4', MP4, size))
    expect((await uploadVideo({ type: 'album' })).status).toBe(status)
  })
})

describe('permissions', () => {
  it.each([
    ['android', 'album', 'blocked', '您已禁用了相册权限，是否手动开启?'],
    ['android', 'camera', 'blocked', '您已禁用了相机权限，是否手动开启?'],
    ['ios', 'album', 'denied', '您已禁用了相册权限，是否手动开启?'],
    ['ios', 'camera', 'blocked', '您已禁用了相机权限，是否手动开启?'],
  ] as const)(
    '%s %s %s: "-1" first, then the offer of the settings',
    async (platform, type, answer, text) => {
      shell.platform = platform
      request.mockResolvedValue(answer as PermissionAnswer)
      const openSettings = vi.spyOn(permissions, 'openAppSettings').mockResolvedValue()
      const store = useStore()
      let dialogWhenCalledBack: boolean | undefined
      for (const upload of [toUploadImg, toUploadVideo]) {
        const got: string[] = []
        await upload({
          type,
          cb: (r) => {
            got.push(r)
            dialogWhenCalledBack = store.showGlobalPop.show
          },
        })
        expect(got).toEqual(['-1'])
        expect(dialogWhenCalledBack).toBe(false)
        expect(store.showGlobalPop).toMatchObject({ show: true, title: '提示', content: text })
        store.showGlobalPop.confirm?.()
        expect(openSettings).toHaveBeenCalled()
        store.toShowGlobalPop({ show: false })
      }
      expect(request).toHaveBeenCalledWith(type === 'album' ? 'photoLibrary' : 'camera')
      expect(chooseImage).not.toHaveBeenCalled()
      expect(chooseVideo).not.toHaveBeenCalled()
    },
  )

  it('on Android an answer of 0 (refused this time) still opens the picker', async () => {
    shell.platform = 'android'
    request.mockResolvedValue('denied')
    chooseImage.mockRejectedValue(new PickCancelled())
    const { got, cb } = results()
    await toUploadImg({ type: 'album', cb })
    expect(chooseImage).toHaveBeenCalled()
    expect(got).toEqual(['0'])
  })

  it('the browser asks nobody and opens the picker', async () => {
    chooseImage.mockResolvedValue([file('a.jpg', JPEG)])
    const { got, cb } = results()
    await toUploadImg({ type: 'camera', cb })
    expect(await request.mock.results[0].value).toBe('granted')
    expect(got).toHaveLength(1)
  })

  it.each([
    ['android', 'granted', true, 1],
    ['android', 'denied', true, 0],
    ['android', 'blocked', false, -1],
    ['ios', 'granted', true, true],
    ['ios', 'denied', false, false],
    ['web', undefined, true, true],
  ] as const)(
    'position on %s answered %s: postioinAuth %s, postioinAuthDetail %s',
    async (platform, answer, auth, detail) => {
      shell.platform = platform
      if (answer) request.mockResolvedValue(answer)
      expect(await postioinAuth()).toBe(auth)
      expect(await postioinAuthDetail()).toBe(detail)
      if (answer) expect(request).toHaveBeenCalledWith('location')
    },
  )
})
