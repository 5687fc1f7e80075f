import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fire, topPage } from '@/kit/router'
import { deferred, ok } from '@/test/fakeBackend'
import {
  answerDialog,
  answerUploads,
  captureToasts,
  chooseSource,
  landedRoutes,
  pageTest,
  QUIET_PAGE,
} from '@/test/pages'

const FEEDBACK = 'pages/mineSet/feedback'
const TYPES = [
  { dictType: 'sys_suggest_type', dictValue: 'bug', dictLabel: '功能异常', dictIcon: '', remark: '' },
  { dictType: 'sys_suggest_type', dictValue: 'advice', dictLabel: '产品建议', dictIcon: '', remark: '' },
]
const t = pageTest()
let toasts: () => string[]

beforeEach(() => {
  toasts = captureToasts()
  t.backend.on('/commonApi/type/sys_suggest_type', () => ok(TYPES))
  t.backend.on('GET /customerApi/listSuggest', () => ok([]))
})

const page = () => t.page(FEEDBACK)
const submit = () => page().find('.footer-bar__button').trigger('click')
const sent = () => t.backend.to('POST /customerApi/addSuggest').map((r) => r.body)

async function chooseType(): Promise<void> {
  await page().find('.dict-field').trigger('click')
  await page().find('.van-picker__confirm').trigger('click')
}

async function addPhotos(...urls: string[]): Promise<void> {
  answerUploads(...urls)
  await page().find('.picture-field__add').trigger('click')
  await chooseSource(page())
}

describe('sending feedback', () => {
  it.each([
    ['nothing chosen', false, 'a description', '请选择问题类型'],
    ['a type and only blanks', true, '   ', '请输入反馈描述或者上传反馈照片'],
  ])('stops at a toast with %s', async (_, typed, text, toast) => {
    await t.open(FEEDBACK)
    if (typed) await chooseType()
    await page().find('textarea').setValue(text)
    await submit()
    expect(toasts()).toEqual([toast])
    expect(sent()).toHaveLength(0)
  })

  it('sends a type with pictures and no text once per confirmation, and goes back 1500 ms after "提交成功"', async () => {
    const reply = deferred()
    t.backend.on('POST /customerApi/addSuggest', () => reply.promise)
    await t.open(FEEDBACK)
    await chooseType()
    await addPhotos('https://img.lumora.app/1.png', 'https://img.lumora.app/2.png')
    await submit()
    await answerDialog(page(), '确认提交反馈?')
    await submit()
    reply.resolve(ok(null))
    await flushPromises()
    await submit()
    await flushPromises()
    expect(sent()).toEqual([
      expect.objectContaining({
        suggestType: 'bug',
        suggestContent: '',
        suggestProof: 'https://img.lumora.app/1.png,https://img.lumora.app/2.png',
      }),
    ])
    expect(toasts()).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(await landedRoutes()).toEqual([QUIET_PAGE])
  })

  it('stays with its input after a refused send, and can send again', async () => {
    t.backend.answer('POST /customerApi/addSuggest', { code: 500, msg: '系统繁忙' }, ok(null))
    await t.open(FEEDBACK)
    await chooseType()
    await page().find('textarea').setValue(' 希望有夜间模式 ')
    await submit()
    await answerDialog(page(), '确认提交反馈?')
    expect(await landedRoutes()).toEqual([QUIET_PAGE, FEEDBACK])
    await submit()
    await answerDialog(page(), '确认提交反馈?')
    expect(sent().map((b) => (b as { suggestContent: string }).suggestContent)).toEqual([
      '希望有夜间模式',
      '希望有夜间模式',
    ])
  })
})

describe('the feedback history', () => {
  const record = (n: number) => ({
    suggestId: String(n),
    suggestType: 'bug',
    suggestTypeStr: '功能异常',
    suggestContent: `第${n}条`,
    suggestProof: n === 1 ? 'https://img.lumora.app/a.png,https://img.lumora.app/b.png' : '',
    createTime: '2027-01-01 10:00:00',
  })

  it('lists earlier feedback with its type and pictures, and the next 20 as the page reaches its end', async () => {
    t.backend.answer(
      'GET /customerApi/listSuggest',
      ok(Array.from({ length: 20 }, (_, i) => record(i + 1))),
      ok([record(21)]),
    )
    await t.open(FEEDBACK)
    const rows = () => page().findAll('[data-test=feedback-row]')
    expect(rows()).toHaveLength(20)
    expect(rows()[0].text()).toContain('功能异常')
    expect(rows()[0].text()).toContain('第1条')
    expect(rows()[0].findAll('.history__picture')).toHaveLength(2)
    fire(topPage()!, 'reachBottom')
    await flushPromises()
    expect(rows()).toHaveLength(21)
    expect(t.backend.to('GET /customerApi/listSuggest').map((r) => r.query.pageNum)).toEqual(['1', '2'])
  })

  it('says when there is none', async () => {
    await t.open(FEEDBACK)
    expect(page().find('[data-test=feedback-history]').text()).toContain('暂无反馈记录')
  })
})
