import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as runtime from '@/kit/platform/runtime'
import { storage } from '@/kit/storage'
import { useStore } from '@/store'
import { session } from '@/store/token'
import { networkDown, ok, silence } from '@/test/fakeBackend'
import { answerDialog, captureToasts, landedRoutes, pageTest, QUIET_PAGE } from '@/test/pages'

const SETTINGS = 'pages/mineSet/mineSet'
const t = pageTest()
let toasts: () => string[]

beforeEach(() => {
  toasts = captureToasts()
  vi.spyOn(runtime, 'cacheSize').mockResolvedValue(0)
  t.backend.otherwise(() => ok([]))
  storage.set('token', 'tok-1')
  session.token = 'tok-1'
  useStore().setUserInfo({ customerUid: '10004', customerName: '苏晚晴' })
})

const page = () => t.page(SETTINGS)
const row = (label: string) =>
  page()
    .findAll('.van-cell')
    .find((c) => c.find('.van-cell__title').text() === label)!
const cacheText = () => page().find('[data-test=cache-row] .van-cell__value').text()

describe('the cache row', () => {
  it.each([
    [0, '0 M'],
    [1536, '1.50 KB'],
    [5 * 1048576, '5.00 MB'],
  ])('shows a measured cache of %i bytes as %s', async (bytes, text) => {
    vi.mocked(runtime.cacheSize).mockResolvedValue(bytes)
    await t.open(SETTINGS)
    expect(cacheText()).toBe(text)
  })

  it('shows "0M" until the size is measured', async () => {
    vi.mocked(runtime.cacheSize).mockReturnValue(new Promise(() => {}))
    await t.open(SETTINGS)
    expect(cacheText()).toBe('0M')
  })

  it.each([
    ['everything went', 3 * 1048576, { removed: 4, failed: 0 }, 0, '0M', '您的缓存已清除，共释放3.00 MB'],
    ['an empty cache', 0, { removed: 0, failed: 0 }, 0, '0M', '您的缓存已清除'],
    [
      'some entries stayed',
      3 * 1048576,
      { removed: 3, failed: 1 },
      1048576,
      '1.00 MB',
      '已清除3项缓存，1项未能清除',
    ],
  ])(
    'after a confirmed clearing where %s: the size and one toast say so',
    async (_, before, done, after, size, toast) => {
      vi.mocked(runtime.cacheSize).mockResolvedValueOnce(before).mockResolvedValue(after)
      const clear = vi.spyOn(runtime, 'clearCache').mockResolvedValue(done)
      await t.open(SETTINGS)
      await row('清除缓存').trigger('click')
      await answerDialog(page(), '确认清除所有缓存?')
      expect(clear).toHaveBeenCalledTimes(1)
      expect(cacheText()).toBe(size)
      expect(toasts()).toEqual([toast])
    },
  )

  it('clears nothing when the confirmation is cancelled', async () => {
    const clear = vi.spyOn(runtime, 'clearCache')
    await t.open(SETTINGS)
    await row('清除缓存').trigger('click')
    await answerDialog(page(), '确认清除所有缓存?', '取消')
    expect(clear).not.toHaveBeenCalled()
  })
})

describe('the rows', () => {
  it.each([
    ['个人资料', 'pages/mineSet/baseInfo'],
    ['账号与安全', 'pages/mineSet/accountsSecurity'],
    ['谁可以私信我', 'pages/mineOpt/canMsgMe'],
    ['拉黑名单', 'pages/mineOpt/blackMsgList'],
    ['常见问题', 'pages/mineSet/richTextShow'],
    ['反馈意见', 'pages/mineSet/feedback'],
    ['关于我们', 'pages/mineSet/aboutUs'],
  ])('"%s" opens %s', async (label, route) => {
    await t.open(SETTINGS)
    await row(label).trigger('click')
    expect(await landedRoutes()).toEqual([QUIET_PAGE, SETTINGS, route])
  })
})

describe('logging out', () => {
  it.each([
    ['the backend ends the session', () => ok(null)],
    ['the backend cannot be reached', () => networkDown],
    ['the backend refuses', () => ({ code: 500, msg: '系统繁忙' })],
  ])('ends the session on this phone and opens the feed tab when %s', async (_, answer) => {
    t.backend.on('POST /customerApi/loginOut', answer)
    await t.open(SETTINGS)
    await page().find('.footer-bar__button').trigger('click')
    await answerDialog(page(), '确认退出登陆?')
    expect(t.backend.to('POST /customerApi/loginOut')).toHaveLength(1)
    expect(await landedRoutes()).toEqual(['pages/home/home'])
    expect(storage.get('token')).toBeUndefined()
    expect(storage.get('userInfo')).toBeUndefined()
    expect(useStore().userInfo).toEqual({})
  })

  it('waits for a backend that does not answer for three seconds only', async () => {
    t.backend.on('POST /customerApi/loginOut', () => silence)
    await t.open(SETTINGS)
    await page().find('.footer-bar__button').trigger('click')
    await answerDialog(page(), '确认退出登陆?')
    expect(storage.get('token')).toBe('tok-1')
    await vi.advanceTimersByTimeAsync(3000)
    expect(await landedRoutes()).toEqual(['pages/home/home'])
    expect(session.token).toBeNull()
  })

  it('keeps the session when the confirmation is cancelled', async () => {
    await t.open(SETTINGS)
    await page().find('.footer-bar__button').trigger('click')
    await answerDialog(page(), '确认退出登陆?', '取消')
    await flushPromises()
    expect(t.backend.to('POST /customerApi/loginOut')).toHaveLength(0)
    expect(storage.get('token')).toBe('tok-1')
  })
})
