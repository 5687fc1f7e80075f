/*
 * Sends malformed texts, numbers and media addresses through the routes of a test backend and
 * checks that each is refused with a message naming the field, and that valid neighbours of those
 * values still pass. The field tables pair a label with a function that builds one otherwise valid
 * request, and the suites cross these tables with lists of bad values. A refusal arrives as code
 * 500 in the reply body. Every test gets a new backend, so what one test stores is not there for
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testBackend, type TestBackend } from '../test/helpers'

/**
 * Assigned only when a test starts. The tables below are built earlier, while the tests are being
 * collected, so their `send` functions take the backend as a parameter instead of reading this
 * variable.
 */
let b: TestBackend
beforeEach(async () => {
  b = await testBackend()
})
afterEach(() => b.close())

/** Texts the app sends, each with the field's label as the refusal names it. */
const FIELDS = [
  {
    label: '昵称',
    // The other values of a request must stay valid, or the refusal could come from another field
    // and the expected label would not match.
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
  {
    label: '姓名',
    send: (b: TestBackend, value: string) =>
      b.post(
        '/enrol/infoApi/addEnrol',
        { name: value, phone: '13800138002', sex: '1', enrolPeopleNumber: 1, activityId: '30001' },
        { token: b.login(10003) },
      ),
  },
] as const

describe('unicode oddities in texts', () => {
  // Five fields times five values make 25 cases. The field object goes last in each row because
  // the title's placeholders use up the label and the value's name first.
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
    // A text of nothing but a DEL character must get this message too, not the one for an empty
    // field.
    expect(await f.send(b, value)).toMatchObject({ code: 500, msg: `${label}含有无法识别的字符` })
  })

  // These characters are legal but invisible, so a text made of them alone counts as empty. The
  // third value mixes in ordinary blanks, so trimming blanks by itself would leave the word joiner
  // standing.
  it.each([
    ['zero-width spaces', '\u200b\u200b'],
    ['a direction override', '\u202e'],
    ['a word joiner between blanks', ' \u2060 '],
  ])('refuses a nickname or a post title of %s only, as not filled in', async (_name, value) => {
    // Takes the nickname and the post title by position: a new entry at the front of `FIELDS`
    // would change what is tested here.
    for (const f of FIELDS.slice(0, 2)) {
      expect(await f.send(b, value)).toMatchObject({ code: 500, msg: `请填写${f.label}` })
    }
  })

  it('keeps emoji sequences, accents and line breaks as sent', async () => {
    const token = b.login(10004)
    // The family emoji is three emoji held together by zero-width joiners. Invisible characters
    // inside a visible text must therefore survive; stripping them would split the picture into
    // three.
    const name = '👨‍👩‍👧Zoë'
    expect((await b.put('/customerApi/editInfo', { customerName: name }, { token })).code).toBe(200)
    expect((await b.get('/customerApi/getInfo', { token })).data.customerName).toBe(name)
    // Line break and tab are control characters as well, yet they belong in a longer text, so a
    // blanket ban on control characters would fail here.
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
  // Returns the raw response, because the test below also looks at the HTTP status. POST sends the
  // values as JSON with their types kept; GET has to turn them into query text.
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
      // An array becomes the key repeated once per item, and an empty array adds nothing. An
      // object is written as JSON, since `String` would give "[object Object]".
      for (const one of Array.isArray(v) ? v : [v])
        qs.append(k, typeof v === 'object' ? JSON.stringify(one) : String(one))
    }
    return b.app.inject({ url: `/api${url}?${qs}`, headers: { CustomerToken: b.login(10004) } })
  }

  // Each row names the one key under test and the other arguments its route needs. The patterns
  // with two texts accept either the invalid or the missing message, so they do not pin down which
  // bad value gets which.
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
      // The bad value is spread in last, so it would win over a value of the same name in `base`.
      const res = await call(method, url, { ...base, [key]: value })
      expect(res.statusCode, JSON.stringify(value)).toBe(200)
      // `value` stands on both sides only so that a failing comparison shows which entry of the
      // list caused it.
      const reply = res.json()
      // An object in a query string arrives as its JSON text, which is no number either.
      expect({ value, code: reply.code, data: reply.data }).toEqual({ value, code: 500, data: null })
      expect(reply.msg, JSON.stringify(value)).toMatch(msg)
    }
  })

  it('takes the largest page it allows and answers an empty one past the end', async () => {
    // Page 100000 of 100 entries would begin after 9,999,900 others. The second request shows that
    // the same page size fills page one, so the empty answer comes from the position; it needs at
    // least 100 recommendations in the sample data.
    const last = await b.get('/index/recommendList', { query: { pageNum: 100000, pageSize: 100 } })
    expect(last).toMatchObject({ code: 200, data: [] })
    expect((await b.get('/index/recommendList', { query: { pageNum: 1, pageSize: 100 } })).data).toHaveLength(
      100,
    )
  })
})

/** Every field that stores picture or video addresses, with the label its refusal names. */
const MEDIA_FIELDS = [
  {
    label: '头像',
    send: (b: TestBackend, url: string) =>
      b.put('/customerApi/editInfo', { headImage: url }, { token: b.login(10004) }),
  },
  {
    label: '图片或视频',
    send: (b: TestBackend, url: string) =>
      b.post(
        '/pushApi/pushContent',
        { dataStatus: '1', contentTitle: '标题', contentResource: url },
        {
          token: b.login(10004),
        },
      ),
  },
  {
    label: '评论图片',
    send: (b: TestBackend, url: string) =>
      b.post(
        '/commentApi/addComment',
        { publishType: 'activity', publishId: '30018', commentImages: url },
        { token: b.login(10004) },
      ),
  },
  {
    label: '反馈图片',
    // Sent without any text: a picture alone is enough for feedback, so a good address is accepted
    // and a bad one is the only reason to refuse.
    send: (b: TestBackend, url: string) =>
      b.post('/customerApi/addSuggest', { suggestType: 'bug', suggestProof: url }, { token: b.login(10004) }),
  },
  {
    label: '投诉照片',
    send: (b: TestBackend, url: string) =>
      b.post(
        '/system/complaint',
        { publishType: 'content', activityId: '40001', complaintType: 'other', complaintProof: url },
        { token: b.login(10004) },
      ),
  },
  {
    label: '图片',
    send: (b: TestBackend, url: string) =>
      b.post(
        '/message/send',
        { msgType: 'image', msgContent: url, receiveId: 10001 },
        { token: b.login(10002) },
      ),
  },
] as const

describe('media addresses', () => {
  // Six fields times fourteen addresses make 84 cases. The look-alike host starts with the same
  // characters as ours, so comparing prefixes is not enough. `%2e`, `%2f` and `%5c` stand for dot,
  // slash and backslash, so a path has to be judged in decoded form; `%zz` cannot be decoded and
  // must still end in the ordinary refusal.
  it.each(
    MEDIA_FIELDS.flatMap((f) =>
      [
        ['a third-party host', 'https://tracker.example/pixel.png'],
        ['a look-alike of our host', 'http://127.0.0.1.tracker.example/files/a.png'],
        ['our host outside the files', 'http://127.0.0.1:8787/api/customerApi/getInfo'],
        ['a media host with credentials', 'https://user:pw@img.lumora.example/a.png'],
        ['a climb out of the files', '/files/../index.html'],
        ['an encoded climb', '/files/%2e%2e/index.html'],
        ['an encoded climb in capitals', '/files/gen/%2E%2E/%2E%2E/index.html'],
        ['a half-encoded climb', '/files/.%2e/index.html'],
        ['a climb behind an encoded slash', '/files/gen/..%2f..%2findex.html'],
        ['an encoded dot segment', '/files/%2e/a.png'],
        ['a backslash climb', '/files/..%5cindex.html'],
        ['an encoded climb by address', 'http://127.0.0.1:8787/files/gen/%2e%2e%2f%2e%2e%2findex.html'],
        ['a broken escape', '/files/a%zz.png'],
        ['a control character', '/files/a%00.png'],
      ].map(([name, url]) => [f.label, name, url, f] as const),
    ),
  )('%s refuses %s', async (label, _name, url, f) => {
    expect(await f.send(b, url)).toMatchObject({ code: 500, msg: `${label}地址无效` })
  })

  it.each(MEDIA_FIELDS.map((f) => [f.label, f] as const))(
    '%s takes our files, by path or by address, and the sample pictures',
    async (_label, f) => {
      for (const url of [
        '/files/gen/post/c1p1-750x1000.svg',
        'http://localhost:8787/files/u/10004/img/20270110/a.png',
      ])
        expect((await f.send(b, url)).code, url).toBe(200)
    },
  )

  it('takes the configured media hosts and the public address, and stores their files as they were sent', async () => {
    // Hosts and public address are fixed when a backend is built, so this test needs its own,
    // which `afterEach` does not close.
    const configured = await testBackend({
      mediaHosts: ['img.lumora.example'],
      publicUrl: 'https://demo.lumora.example',
    })
    const token = configured.login(10004)
    for (const url of [
      'https://img.lumora.example/u/1/a.png',
      'https://demo.lumora.example/files/gen/avatar/a1-200x200.svg',
    ]) {
      expect((await configured.put('/customerApi/editInfo', { headImage: url }, { token })).code, url).toBe(
        200,
      )
      // The full address comes back, not one shortened to its path.
      expect((await configured.get('/customerApi/getInfo', { token })).data.headImage).toBe(url)
    }
    await configured.close()
  })
})
