import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testBackend, type TestBackend } from '../test/helpers'

let b: TestBackend
beforeEach(async () => {
  b = await testBackend()
})
afterEach(() => b.close())

/** Texts the app sends, each with the field's label as the refusal names it. */
const FIELDS = [
  {
    label: '昵称',
    send: (b: TestBackend, value: string) =>
      b.put('/customerApi/editInfo', { customerName: value }, { token: b.login(10004) }),
  },
  {
    label: '动态标题',
    send: (b: TestBackend, value: string) =>
      b.post(
        '/pushApi/pushContent',
        { dataStatus: '1', contentTitle: value, contentResource: '/files/gen/post/c1p1-750x1000.svg' },
        { token: b.login(10004) },
      ),
  },
  {
    label: '评论内容',
    send: (b: TestBackend, value: string) =>
      b.post(
        '/commentApi/addComment',
        { publishType: 'content', publishId: '40001', commentContent: value },
        { token: b.login(10004) },
      ),
  },
  {
    label: '反馈内容',
    send: (b: TestBackend, value: string) =>
      b.post(
        '/customerApi/addSuggest',
        { suggestType: 'bug', suggestContent: value },
        { token: b.login(10004) },
      ),
  },
] as const

describe('unicode oddities in texts', () => {
  it.each(
    FIELDS.flatMap((f) =>
      [
        ['half of an emoji', 'ab\ud83d'],
        ['a lone low surrogate', '\udc00x'],
        ['a NUL character', 'a\u0000b'],
        ['a bell character', '露营\u0007'],
        ['a DEL character', '\u007f'],
      ].map(([name, value]) => [f.label, name, value, f] as const),
    ),
  )('refuses %s with %s', async (label, _name, value, f) => {
    expect(await f.send(b, value)).toMatchObject({ code: 500, msg: `${label}含有无法识别的字符` })
  })

  it.each([
    ['zero-width spaces', '\u200b\u200b'],
    ['a direction override', '\u202e'],
    ['a word joiner between blanks', ' \u2060 '],
  ])('refuses a nickname or a post title of %s only, as not filled in', async (_name, value) => {
    for (const f of FIELDS.slice(0, 2)) {
      expect(await f.send(b, value)).toMatchObject({ code: 500, msg: `请填写${f.label}` })
    }
  })

  it('keeps emoji sequences, accents and line breaks as sent', async () => {
    const token = b.login(10004)
    const name = '👨‍👩‍👧Zoë'
    expect((await b.put('/customerApi/editInfo', { customerName: name }, { token })).code).toBe(200)
    expect((await b.get('/customerApi/getInfo', { token })).data.customerName).toBe(name)
    const content = '第一行\n\t第二行 🏕️'
    expect(
      (await b.post('/customerApi/addSuggest', { suggestType: 'bug', suggestContent: content }, { token }))
        .code,
    ).toBe(200)
    expect((await b.get('/customerApi/listSuggest', { token })).data[0].suggestContent).toBe(content)
  })
})
