/*
 * Runs the sign-point editor without a view: its dependencies are fakes, and the tests call the
 * same methods the page would and read the returned refs. `fake` builds the dependencies with
 * successful answers and records toasts, redirects and requests; `open` then creates the editor
 * and brings it to the state after its first load. Single tests override one answer, often for one
 * call only, to reach the paths for a missing reply or for certification. Fake timers run
 * throughout, so the delayed certification prompt can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { DictEntry } from '@/types/dict'
import { createSignPointEditor, type EditorKind, type SignPointEditorDeps } from './signPointEditor'

const tag = (dictValue: string, dictLabel: string): DictEntry => ({
  dictType: 'location_sign_type',
  dictValue,
  dictLabel,
  dictIcon: `/files/gen/icon/${dictValue}.svg`,
  remark: '',
})
/**
 * A stored sign point as the backend sends it, with coordinates as text; `extra` overrides single
 * fields.
 */
const saved = (signId: string, extra: Record<string, unknown> = {}) => ({
  signId,
  signType: 'toilet',
  signIcon: '/files/gen/icon/toilet.svg',
  signName: '卫生间',
  signRemark: '',
  signImages: '',
  latitude: '28.2255',
  longitude: '112.9481',
  ...extra,
})

/**
 * The dependencies together with handles on what the editor did through them. The mocks are the
 * very functions placed in `deps`, so changing one affects an editor that is already open.
 */
interface Fake {
  deps: SignPointEditorDeps
  toasts: string[]
  saves: Mock<SignPointEditorDeps['saveSign']>
  deletes: Mock<SignPointEditorDeps['deleteSign']>
  publish: Mock<SignPointEditorDeps['publish']>
  replaced: string[]
}

function fake(kind: EditorKind = 'location'): Fake {
  const f = {
    toasts: [] as string[],
    replaced: [] as string[],
    saves: vi.fn<SignPointEditorDeps['saveSign']>(async () => ({ code: 200 })),
    deletes: vi.fn<SignPointEditorDeps['deleteSign']>(async () => ({ code: 200 })),
    publish: vi.fn<SignPointEditorDeps['publish']>(async () => ({ authentication: false })),
  } as Fake
  // Filled in after `f` exists because the entries refer to the mocks and arrays on `f` itself.
  f.deps = {
    kind,
    getDict: async () => ({ data: [tag('toilet', '卫生间'), tag('parking', '停车场')] }),
    loadSigns: async () => ({
      signs: [saved('11', { signImages: 'https://a.cn/1.jpg' })],
      locationLat: '28.2254',
      locationLong: '112.9482',
    }),
    saveSign: f.saves,
    deleteSign: f.deletes,
    publish: f.publish,
    // Runs `then` at once, so the closing, emptying and reloading that the editor puts in that
    // callback have started by the time the awaited save or delete returns.
    toast: (text, then) => {
      f.toasts.push(text)
      then?.()
    },
    back: vi.fn(),
    openCert: vi.fn(),
    replaceWith: (url) => f.replaced.push(url),
    markPublished: vi.fn(),
    // Goes through `setTimeout`, which the fake timers control.
    later: (fn, ms) => void setTimeout(fn, ms),
  }
  return f
}

/**
 * Keeps the order the editor needs: `load` stores the page id before `ready` requests the sign
 * points with it.
 */
async function open(f: Fake, query: Record<string, string> = { id: '20001' }) {
  const editor = createSignPointEditor(f.deps)
  editor.load(query)
  editor.ready()
  // Advancing by 0 ms lets the promises of the dictionary and sign-point requests settle without
  // moving the clock.
  await vi.advanceTimersByTimeAsync(0)
  return editor
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the sign-point editor', () => {
  it('draws the campsite and its sign points with coordinates read as numbers', async () => {
    const editor = await open(fake())
    expect(editor.mapInfo.value).toEqual({ longitude: 112.9482, latitude: 28.2254 })
    // The campsite's own marker comes first and is the larger one; the sign points follow.
    expect(editor.markers.value.map((m) => [m.id, m.latitude, m.width, m.height])).toEqual([
      ['999999', 28.2254, 28, 30],
      ['11', 28.2255, 16, 20],
    ])
  })

  it('a tap on the campsite marker opens nothing; a sign marker opens the panel filled with it', async () => {
    const editor = await open(fake())
    // The id arrives as a number here and as text in other tests; both have to match the text ids
    // of the markers.
    editor.markertap({ markerId: 999999 })
    expect(editor.poiShow.value).toBe(false)
    editor.markertap({ markerId: 11 })
    expect(editor.poiShow.value).toBe(true)
    expect(editor.poiForm.value).toMatchObject({
      signId: '11',
      signType: 'toilet',
      signName: '卫生间',
      latitude: 28.2255,
    })
    expect(editor.imgList.value).toEqual(['https://a.cn/1.jpg'])
  })

  it.each([
    ['without a kind', () => {}, '请选择类型'],
    [
      'with a kind but an emptied name',
      (e: ReturnType<typeof createSignPointEditor>) => {
        e.toSelectTag(tag('parking', '停车场'))
        // Blanks are trimmed to an empty name, so the kind check passes and the name check is the
        // one that answers.
        e.setName('   ')
      },
      '请输入名称',
    ],
  ])('"保存" %s answers the check and sends nothing', async (_, fill, text) => {
    const f = fake()
    const editor = await open(f)
    editor.clickMap({ longitude: 112.95, latitude: 28.23 })
    fill(editor)
    await editor.toSave()
    expect(f.toasts).toEqual([text])
    expect(f.saves).not.toHaveBeenCalled()
  })

  it('saves a new sign point with the page id, its kind, its photos joined (once they are uploaded), then empties the form', async () => {
    const f = fake()
    const editor = await open(f)
    editor.clickMap({ longitude: 112.95, latitude: 28.23 })
    // This name is replaced by the label of the kind chosen next, which is why the saved body
    // carries 停车场 and not 临时.
    editor.setName('临时')
    editor.toSelectTag(tag('parking', '停车场'))
    // What the picture field holds once its uploads are done.
    editor.imgList.value = ['https://a.cn/new0.jpg', 'https://a.cn/new1.jpg', 'https://a.cn/new2.jpg']
    // The first save is held off only by this flag: kind, name and coordinates are already
    // complete.
    editor.uploading.value = true
    await editor.toSave()
    expect(f.saves).not.toHaveBeenCalled()
    editor.uploading.value = false
    await editor.toSave()
    expect(f.saves).toHaveBeenCalledWith('20001', {
      signId: '',
      locationId: '20001',
      signIcon: '/files/gen/icon/parking.svg',
      signType: 'parking',
      signName: '停车场',
      signRemark: '',
      signImages: 'https://a.cn/new0.jpg,https://a.cn/new1.jpg,https://a.cn/new2.jpg',
      latitude: 28.23,
      longitude: 112.95,
      publishType: 'location',
    })
    expect(f.toasts).toEqual(['新增成功'])
    expect(editor.poiShow.value).toBe(false)
    expect(editor.poiForm.value).toMatchObject({ signId: '', locationId: '20001', signName: '' })
  })

  it('ignores a second "保存" while the first is out', async () => {
    const f = fake()
    let release!: (v: unknown) => void
    // Leaves the first save pending until `release` is called, which opens the window for the
    // second tap. Later calls would use the default answer again, so a second request would show
    // up in the count.
    f.saves.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const editor = await open(f)
    editor.markertap({ markerId: '11' })
    const first = editor.toSave()
    // Returns at once, since the editor is still busy with the first save.
    await editor.toSave()
    release({ code: 200 })
    await first
    expect(f.saves).toHaveBeenCalledTimes(1)
    expect(f.toasts).toEqual(['修改成功'])
  })

  it('a cancelled delete leaves the next map tap starting a new sign point, not moving the saved one', async () => {
    const f = fake()
    const editor = await open(f)
    editor.markertap({ markerId: '11' })
    editor.toDelete()
    expect(editor.showModal.value).toBe(true)
    expect(editor.modalContent.value).toBe('确认删除标记点?')
    editor.toCancel()
    editor.clickMap({ longitude: 112.96, latitude: 28.24 })
    editor.toSelectTag(tag('parking', '停车场'))
    await editor.toSave()
    // The empty `signId` makes this a new point, and the empty `signImages` shows that the photo
    // of point 11 did not carry over.
    expect(f.saves.mock.calls[0][1]).toMatchObject({ signId: '', signImages: '', latitude: 28.24 })
    expect(f.toasts).toEqual(['新增成功'])
  })

  it('"删除" on a point not yet saved closes the panel and sends nothing', async () => {
    const f = fake()
    const editor = await open(f)
    editor.clickMap({ longitude: 112.96, latitude: 28.24 })
    editor.toDelete()
    expect(editor.poiShow.value).toBe(false)
    expect(editor.showModal.value).toBe(false)
    expect(f.deletes).not.toHaveBeenCalled()
  })

  it('a confirmed delete of a saved point deletes it; without a reply the modal stays open', async () => {
    const f = fake()
    const editor = await open(f)
    editor.markertap({ markerId: '11' })
    editor.toDelete()
    // An undefined answer stands for a request without a reply. It applies once, so the second
    // confirm gets the normal success and shows that the point's id was kept for the retry.
    f.deletes.mockResolvedValueOnce(undefined)
    await editor.toConfirmSubmit()
    expect(editor.showModal.value).toBe(true)
    await editor.toConfirmSubmit()
    expect(f.deletes).toHaveBeenLastCalledWith('20001', '11')
    expect(f.toasts).toEqual(['删除成功'])
    expect(editor.showModal.value).toBe(false)
  })

  it('a publish answered with authentication reopens the modal 500 ms later as the certification offer', async () => {
    const f = fake()
    f.publish.mockResolvedValueOnce({ authentication: true })
    const editor = await open(f)
    editor.toComplete('1')
    expect(editor.modalContent.value).toBe('确认发布营地?')
    await editor.toConfirmSubmit()
    expect(editor.showModal.value).toBe(false)
    // One millisecond short of the delay the modal must still be closed; the next single
    // millisecond opens it.
    await vi.advanceTimersByTimeAsync(499)
    expect(editor.showModal.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(editor.showModal.value).toBe(true)
    expect([editor.modalContent.value, editor.confirmText.value]).toEqual([
      '您还不是认证商家，无法发布收费营地，是否去认证?',
      '去认证',
    ])
    // In the certification state a confirm opens the certification page and publishes nothing
    // more; the modal stays open behind it.
    await editor.toConfirmSubmit()
    expect(f.deps.openCert).toHaveBeenCalled()
    expect(editor.showModal.value).toBe(true)
    editor.toCancel()
    // The label has to return to 确认, or the next question would still offer certification.
    expect(editor.confirmText.value).toBe('确认')
  })

  // The `fromType` of the query changes the success page of a campsite only. An activity opened
  // with 'detail' still ends on `type=backHome`, because the editor does not take the value over
  // for that kind.
  it.each([
    [
      'location',
      { id: '20001', fromType: 'detail' },
      '/pages/locationDetail/claimLocationSuccess?type=detail',
      true,
    ],
    [
      'location',
      { id: '20001', fromType: 'msg' },
      '/pages/locationDetail/claimLocationSuccess?type=backHome',
      false,
    ],
    [
      'activity',
      { id: '30001', fromType: 'detail' },
      '/pages/locationDetail/claimLocationSuccess?type=backHome',
      true,
    ],
  ] as const)('a %s page opened with %j ends on %s', async (kind, query, url, continueShown) => {
    const f = fake(kind)
    const editor = await open(f, query)
    expect(editor.continueShown()).toBe(continueShown)
    editor.toComplete('1')
    await editor.toConfirmSubmit()
    // A second confirm after a successful publish must send nothing, hence the single publish and
    // the single redirect below.
    await editor.toConfirmSubmit()
    expect(f.publish).toHaveBeenCalledTimes(1)
    expect(f.deps.markPublished).toHaveBeenCalled()
    expect(f.replaced).toEqual([url])
  })

  it('a publish without a reply leaves the confirmation open', async () => {
    const f = fake()
    f.publish.mockResolvedValueOnce(undefined)
    const editor = await open(f)
    editor.toComplete('1')
    await editor.toConfirmSubmit()
    expect(editor.showModal.value).toBe(true)
    expect(f.replaced).toEqual([])
  })
})
