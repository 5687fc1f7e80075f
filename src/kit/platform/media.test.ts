/*
 * Tests the browser branch of picking and the upload path with no real dialog and no network. A
 * pick starts, its hidden file input is found in the document, and a dispatched event plays the
 * user's answer, which settles the pending promise. An upload runs through uploadFile, the shared
 * uploadClient and xhrTransport into a fake request, whose callbacks the test fires by hand. The
 * client's transport, the last fake request and the stubbed globals outlive a test, so they are
 * put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { refuseTransport } from '@/test/network'
import * as ui from '../ui'
import { media, PickCancelled, uploadClient, xhrTransport } from './media'
import { eventually } from '@/test/eventually'

/** The hidden input the picker opened, once it is in the document. */
function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file input')
  return input
}

function choose(input: HTMLInputElement, files: File[]): void {
  // The files property has only a read accessor for a list of File objects, so an own property
  // shadows it; the picker reads it inside its change listener, hence it must be set before the
  // event.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const picture = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' })

afterEach(() => {
  // An input left by a test that failed midway would be the first match for pickerInput in the
  // next one.
  document.querySelectorAll('input[type=file]').forEach((i) => i.remove())
})

describe('browser picker', () => {
  it.each([
    [
      'album, several',
      { count: 3, sourceType: 'album' as const },
      { accept: 'image/*', multiple: true, capture: null },
    ],
    [
      'album, one',
      { count: 1, sourceType: 'album' as const },
      { accept: 'image/*', multiple: false, capture: null },
    ],
    [
      'camera',
      { count: 9, sourceType: 'camera' as const },
      { accept: 'image/*', multiple: false, capture: 'environment' },
    ],
  ])('pictures from the %s open a matching file input', async (_name, options, expected) => {
    // The picker appends its input before chooseImage first yields, so the input can be looked up
    // without waiting. The camera row shows that a count of 9 still gives a single choice:
    // multiple needs both a limit above 1 and the album.
    const picked = media.chooseImage(options)
    const input = pickerInput()
    expect({
      accept: input.accept,
      multiple: input.multiple,
      capture: input.getAttribute('capture'),
    }).toEqual(expected)
    choose(input, [picture('a.jpg')])
    await picked
  })

  it('hands over at most count pictures, says how many it left, and removes the input', async () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    const picked = media.chooseImage({ count: 2, sourceType: 'album' })
    // Three pictures against a limit of 2: the first two are kept in order, and 3 - 2 = 1 is the
    // number left out in the message.
    choose(pickerInput(), [picture('a.jpg'), picture('b.jpg'), picture('c.jpg')])
    const files = await picked
    expect(files.map((f) => [f.name, f.size])).toEqual([
      ['a.jpg', 3],
      ['b.jpg', 3],
    ])
    expect(toast).toHaveBeenCalledExactlyOnceWith('最多可选择2张图片，多选的1张未上传')
    expect(files[0].blob).toBeInstanceOf(File)
    expect(files[0].path).toMatch(/^blob:/)
    expect(document.querySelector('input[type=file]')).toBeNull()
    toast.mockRestore()
  })

  // The two rows end in different listeners: cancel rejects directly, while a change event with an
  // empty list rejects because no file came with it.
  it.each([
    ['the dialog is dismissed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['nothing is chosen', (input: HTMLInputElement) => choose(input, [])],
  ])('rejects with PickCancelled when %s', async (_name, act) => {
    const picked = media.chooseVideo({ sourceType: 'album' })
    act(pickerInput())
    await expect(picked).rejects.toBeInstanceOf(PickCancelled)
  })

  it('records a video from the camera through a capture input', async () => {
    const picked = media.chooseVideo({ sourceType: 'camera' })
    const input = pickerInput()
    expect([input.accept, input.getAttribute('capture')]).toEqual(['video/*', 'environment'])
    choose(input, [new File([new Uint8Array(5)], 'VID_1.mp4', { type: 'video/mp4' })])
    expect(await picked).toMatchObject({ name: 'VID_1.mp4', size: 5 })
  })
})

/** The one XMLHttpRequest an upload opens; the test plays the network's part. */
class FakeXhr {
  /**
   * The request is built inside xhrTransport, so the constructor leaves it here for the test to
   * reach.
   */
  static last: FakeXhr
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: unknown
  responseType = ''
  status = 0
  response: unknown = ''
  aborted = false
  upload: { onprogress?: (e: Partial<ProgressEvent>) => void } = {}
  onload?: () => void
  onerror?: () => void
  onabort?: () => void
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    Object.assign(this, { method, url })
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: unknown) {
    this.body = body
  }
  abort() {
    this.aborted = true
    this.onabort?.()
  }
  /**
   * Status and text are set before onload runs, because the transport reads both inside that
   * handler.
   */
  answer(status: number, text: string) {
    Object.assign(this, { status, response: text })
    this.onload?.()
  }
}

describe('uploads over XMLHttpRequest', () => {
  // The file carries its blob, so uploadFile does not fetch the made-up path.
  const upload = (onProgress?: (fraction: number) => void) =>
    media.uploadFile({
      url: 'https://upload.example.com/',
      file: { path: 'blob:x', name: 'a.jpg', size: 3, blob: picture('a.jpg') },
      formData: { token: 'up-token', key: 'v/1.mp4' },
      timeout: 5000,
      onProgress,
    })
  // The request is sent only after asynchronous steps, so the wait ends when a form has reached
  // send. A leftover request from an earlier test would end it too soon, which is why last is
  // cleared.
  const started = () => eventually(() => expect(FakeXhr.last?.body).toBeInstanceOf(FormData))

  afterEach(() => {
    uploadClient.transport = refuseTransport
    FakeXhr.last = undefined as unknown as FakeXhr
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  function useXhr() {
    // The transport looks up XMLHttpRequest when it is called, so stubbing the global after the
    // import still takes effect.
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    uploadClient.transport = xhrTransport
  }

  it('posts the fields and the file, reports the share sent, and hands back any status with its text', async () => {
    useXhr()
    const progress = vi.fn()
    const answer = upload(progress)
    await started()
    const xhr = FakeXhr.last
    const form = xhr.body as FormData
    // The empty headers matter: the browser itself has to write the multipart content type, as it
    // alone knows the boundary.
    expect([xhr.method, xhr.url, xhr.responseType, xhr.headers]).toEqual([
      'POST',
      'https://upload.example.com/',
      'text',
      {},
    ])
    expect([form.get('token'), form.get('key'), (form.get('file') as File).name]).toEqual([
      'up-token',
      'v/1.mp4',
      'a.jpg',
    ])
    // 50 of 100 gives 0.5 and 100 of 100 gives 1; the middle event has no known total and is
    // dropped, so two calls remain.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 100 })
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 70, total: 0 })
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 100, total: 100 })
    xhr.answer(413, '{"error":"文件过大"}')
    await expect(answer).resolves.toEqual({ statusCode: 413, data: '{"error":"文件过大"}' })
    expect(progress.mock.calls).toEqual([[0.5], [1]])
  })

  it('rejects when no answer comes: no connection, or the time-out, which aborts the upload', async () => {
    useXhr()
    const offline = upload()
    await started()
    FakeXhr.last.onerror?.()
    await expect(offline).rejects.toMatchObject({ reason: 'network' })

    // The clock is faked before the upload starts, so that its 5000 ms limit runs on the fake
    // timers.
    vi.useFakeTimers()
    const slow = upload()
    // The expectation is attached before time moves on; otherwise the promise would reject with no
    // handler in place.
    const failed = expect(slow).rejects.toMatchObject({ reason: 'timeout' })
    await vi.advanceTimersByTimeAsync(5000)
    await failed
    expect(FakeXhr.last.aborted).toBe(true)
  })
})
