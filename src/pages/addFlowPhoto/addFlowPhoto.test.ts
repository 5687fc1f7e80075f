import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as sysPermission from '@/common/sysPermission'
import { settled, topPage } from '@/kit/router'
import * as ui from '@/kit/ui'
import { useStore } from '@/store'
import { session } from '@/store/token'
import { ok } from '@/test/fakeBackend'
import { pageTest, QUIET_PAGE } from '@/test/pages'

const PHOTOS = 'pages/addFlowPhoto/addFlowPhoto'
const ID = '30013'

const t = pageTest()
const backend = t.backend
let upload: MockInstance<typeof sysPermission.uploadImages>

beforeEach(() => {
  session.token = 'tok'
  useStore().setUserInfo({ customerUid: '10001' })
  // A toast given as an object reports success at once, so page code that continues in that
  // callback runs without a toast being drawn.
  vi.spyOn(ui, 'toast').mockImplementation((req) => {
    if (typeof req !== 'string') req.success?.()
  })
  backend.on('/Follow/infoApi/images', () =>
    ok([{ imageId: 'p1', imageUrl: 'https://img.example/mine.svg' }]),
  )
  backend.on('/Follow/infoApi/listImages', () =>
    ok([
      { imageId: 'p1', imageUrl: 'https://img.example/mine.svg' },
      { imageId: 'p2', imageUrl: 'https://img.example/theirs.svg' },
    ]),
  )
  // Each pick stores as many pictures as it is asked for.
  let n = 0
  upload = vi.spyOn(sysPermission, 'uploadImages').mockImplementation(async ({ count = 1, onResult }) =>
    Array.from({ length: count }, () => {
      // The counter lives outside the pick, so addresses stay distinct over several picks of one
      // test: two picks of nine give new1 to new18. It starts again with the next setup.
      const result = { status: 'stored' as const, url: `https://img.example/new${++n}.svg` }
      onResult?.(result)
      return result
    }),
  )
})

const page = () => t.page(PHOTOS)
const picked = () => page().findAll('[data-test=flow-photo-picked] .picture-field__photo')
const addTile = () => page().find('[data-test=flow-photo-picked] .picture-field__add')
/**
 * Needs a free place, since the add tile is gone when none is left. The sheet is looked up in the
 * whole app rather than inside the page, and only after a flush has let it render.
 */
async function pickFromAlbum(): Promise<void> {
  await addTile().trigger('click')
  await flushPromises()
  await t.app
    .findAll('.van-action-sheet__item')
    .find((b) => b.text() === '从手机相册中选择')!
    .trigger('click')
  await flushPromises()
}
/**
 * Works only while fake timers are active: the clock is moved by hand past the dialog's delay
 * before the outcome of the confirmation is flushed.
 */
async function confirmDialog(): Promise<void> {
  await t.app.find('.layout__dialog .van-dialog__confirm').trigger('click')
  vi.advanceTimersByTime(500)
  await flushPromises()
}

describe('adding photos to an activity', () => {
  it('gives a participant 20 places less those used, asked for at most the places left', async () => {
    await t.open(PHOTOS, { id: ID, times: '5', identity: 'enrol' })
    expect(page().text()).toContain('我的照片')
    expect(page().text()).toContain('最多添加20张（还可上传15张）')
    expect(backend.to('/Follow/infoApi/images')).toHaveLength(1)
    // Replaces the first pick only: it stores 10 pictures whatever count was asked, fewer than the
    // 15 allowed. The next pick falls back to the setup's version, which obeys the count.
    upload.mockImplementationOnce(async ({ onResult }) => {
      const stored = Array.from({ length: 10 }, (_, i) => ({
        status: 'stored' as const,
        url: `https://img.example/a${i}.svg`,
      }))
      stored.forEach((r) => onResult?.(r))
      return stored
    })
    await pickFromAlbum()
    expect(picked()).toHaveLength(10)
    // The note keeps the places of the load; the next pick asks only for what is left.
    expect(page().text()).toContain('还可上传15张')
    await pickFromAlbum()
    // 20 places less 5 used leaves 15, and the 10 just picked leave 5.
    expect(upload.mock.calls.at(-1)?.[0].count).toBe(5)
    expect(picked()).toHaveLength(15)
    // No place left: no add tile.
    expect(addTile().exists()).toBe(false)
  })

  it('shows a participant with 20 photos no add tile until a saved one is deleted, sending the own user id', async () => {
    backend.on('POST /Follow/infoApi/editImages', () => ok(null))
    await t.open(PHOTOS, { id: ID, times: '20', identity: 'enrol' })
    expect(addTile().exists()).toBe(false)
    await page().find('[data-test=flow-photo-saved] .picture-field__delete').trigger('click')
    await flushPromises()
    expect(t.app.find('.layout__dialog').text()).toContain('确认删除照片?')
    await confirmDialog()
    // The customer id is the one put in the store by the setup; the body is a list even for one
    // photo.
    expect(backend.to('POST /Follow/infoApi/editImages').map((r) => r.body)).toEqual([
      [{ imageId: 'p1', followId: ID, dataStatus: '0', customerId: '10001' }],
    ])
    expect(page().findAll('[data-test=flow-photo-saved] .picture-field__photo')).toHaveLength(0)
    // None of the 20 places was free, so the deletion gives exactly one back. Unlike a pick, a
    // deletion does change the note.
    expect(page().text()).toContain('还可上传1张')
    expect(addTile().exists()).toBe(true)
  })

  it('lets the organiser see the team photos and add nine at a time, keeping them all', async () => {
    await t.open(PHOTOS, { id: ID, identity: 'create' })
    expect(page().text()).toContain('团队照片')
    expect(page().text()).not.toContain('最多添加20张')
    // Two saved photos show that the organiser's page reads the team list; the participant's own
    // list holds one.
    expect(page().findAll('[data-test=flow-photo-saved] .picture-field__photo')).toHaveLength(2)
    await pickFromAlbum()
    await pickFromAlbum()
    await pickFromAlbum()
    // The count stays 9 after 9 and 18 pictures are already picked, so neither they nor the two
    // saved ones reduce it.
    expect(upload.mock.calls.map(([r]) => r.count)).toEqual([9, 9, 9])
    expect(picked()).toHaveLength(27)
  })

  it('goes back at once with nothing picked, and saves what was picked after asking', async () => {
    backend.on('POST /Follow/infoApi/addImages', () => ok(null))
    await t.open(PHOTOS, { id: ID, identity: 'enrol' })
    await page().find('.footer-bar__button').trigger('click')
    await flushPromises()
    // The way back is a navigation, so it has to finish before the top page is read.
    await settled()
    expect(topPage()?.route).toBe(QUIET_PAGE)
    expect(backend.to('POST /Follow/infoApi/addImages')).toHaveLength(0)

    await t.open(PHOTOS, { id: ID, identity: 'enrol' })
    // One picture regardless of the count keeps the expected body to a single record.
    upload.mockImplementationOnce(async ({ onResult }) => {
      const r = { status: 'stored' as const, url: 'https://img.example/one.svg' }
      onResult?.(r)
      return [r]
    })
    await pickFromAlbum()
    await page().find('.footer-bar__button').trigger('click')
    await flushPromises()
    expect(t.app.find('.layout__dialog').text()).toContain('确认保存照片?')
    await confirmDialog()
    expect(backend.to('POST /Follow/infoApi/addImages').map((r) => r.body)).toEqual([
      [{ followId: ID, imageUrl: 'https://img.example/one.svg' }],
    ])
    // The page is left only some time after the save, so the clock moves on before the navigation
    // is awaited.
    vi.advanceTimersByTime(1500)
    await settled()
    expect(topPage()?.route).toBe(QUIET_PAGE)
  })
})
