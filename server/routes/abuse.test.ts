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

/** Values where a whole number belongs that are not one, or not in range. */
const NOT_A_COUNT: unknown[] = [
  '0',
  '-1',
  '1.5',
  '1e2',
  '0x10',
  ' ',
  '２０',
  '9'.repeat(30),
  ['2', '2'],
  [],
  {},
  true,
]

describe('numbers that are not what the field takes', () => {
  const call = (method: 'GET' | 'POST', url: string, args: Record<string, unknown>) => {
    if (method === 'POST')
      return b.app.inject({
        method,
        url: '/api' + url,
        headers: { CustomerToken: b.login(10004) },
        payload: args,
      })
    const qs = new URLSearchParams()
    for (const [k, v] of Object.entries(args)) {
      for (const one of Array.isArray(v) ? v : [v])
        qs.append(k, typeof v === 'object' ? JSON.stringify(one) : String(one))
    }
    return b.app.inject({ url: `/api${url}?${qs}`, headers: { CustomerToken: b.login(10004) } })
  }

  it.each([
    ['GET', '/index/recommendList', 'pageSize', {}, /^每页条数/],
    ['GET', '/index/nearList', 'pageNum', {}, /^页码/],
    ['GET', '/commentApi/listComment', 'pageSize', { publishType: 'content', publishId: 40001 }, /^每页条数/],
    ['GET', '/content/detail', 'contentId', {}, /^(动态无效|缺少动态)$/],
    ['GET', '/customerApi/listOtherContent', 'customerId', { type: 'content' }, /^(用户无效|缺少用户)$/],
    [
      'POST',
      '/enrol/infoApi/dianZan',
      'publishId',
      { publishType: 'content', dataStatus: '1' },
      /^(点赞对象无效|缺少点赞对象)$/,
    ],
    [
      'POST',
      '/customerApi/addFollow',
      'followCustomerId',
      { dataStatus: '1' },
      /^(关注对象无效|缺少关注对象)$/,
    ],
    [
      'POST',
      '/Collect/infoApi/addCollect',
      'publishId',
      { publishType: 'location', dataStatus: '1' },
      /^(收藏对象无效|缺少收藏对象)$/,
    ],
  ] as const)('%s %s refuses each bad %s by name', async (method, url, key, base, msg) => {
    // An empty list in a query string is no key at all, so the default applies.
    for (const value of NOT_A_COUNT.filter((v) => method === 'POST' || !Array.isArray(v) || v.length)) {
      const res = await call(method, url, { ...base, [key]: value })
      expect(res.statusCode, JSON.stringify(value)).toBe(200)
      const reply = res.json()
      // An object in a query string arrives as its JSON text, which is no number either.
      expect({ value, code: reply.code, data: reply.data }).toEqual({ value, code: 500, data: null })
      expect(reply.msg, JSON.stringify(value)).toMatch(msg)
    }
  })

  it('takes the largest page it allows and answers an empty one past the end', async () => {
    const last = await b.get('/index/recommendList', { query: { pageNum: 100000, pageSize: 100 } })
    expect(last).toMatchObject({ code: 200, data: [] })
    expect((await b.get('/index/recommendList', { query: { pageNum: 1, pageSize: 100 } })).data).toHaveLength(
      100,
    )
  })
})
