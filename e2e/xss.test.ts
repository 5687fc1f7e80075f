// Cross-site scripting sweep: classic payloads (script tags, event attributes, javascript: and data:
// addresses, SVG, attribute breakouts, entity and Unicode tricks) are written through the texts users
// enter (names, introductions, posts, comments, campsite reviews, private and group messages, feedback and
// reports, an activity's texts and itinerary, a campsite's publishing fields and booking ways, sign points)
// and through route query values, then every page that shows them is opened. A payload that runs calls
// `__xss(n)` or opens a dialog; both are watched, and no element of the app may carry an inline event
// handler.
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, on, signIn, watchContentPolicy, type Backend } from './fixtures'

/** 林小溪 (10001) writes; 周野 (10002) reads what she wrote. */
const WRITER = '13800138000'
const READER = '13800138001'
const CAMPSITE = '20001'

const PAYLOADS: string[] = [
  '<script>__xss(1)</script>',
  '<SCRIPT SRC=data:,__xss(2)></SCRIPT>',
  '<img src=x onerror=__xss(3)>',
  '<img src="x" onerror="__xss(4)">',
  '<IMG SRC=# onmouseover="__xss(5)">',
  '<svg onload=__xss(6)>',
  '<svg/onload=__xss(7)>',
  '<svg><script>__xss(8)</script></svg>',
  '<svg><animate onbegin=__xss(9) attributeName=x dur=1s>',
  '<body onload=__xss(10)>',
  '<iframe src="javascript:__xss(11)"></iframe>',
  '<iframe srcdoc="<script>parent.__xss(12)</script>"></iframe>',
  '<a href="javascript:__xss(13)">点我</a>',
  '<a href="JaVaScRiPt:__xss(14)">x</a>',
  '<a href="&#106;avascript:__xss(15)">x</a>',
  '<a href="data:text/html,<script>__xss(16)</script>">x</a>',
  '<object data="data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX194c3MoMTcpPC9zY3JpcHQ+"></object>',
  '<embed src="javascript:__xss(18)">',
  '<input autofocus onfocus=__xss(19)>',
  '<details open ontoggle=__xss(20)>',
  '<video><source onerror=__xss(21)></video>',
  '<audio src=x onerror=__xss(22)>',
  '<marquee onstart=__xss(23)>x</marquee>',
  '<div style="background:url(javascript:__xss(24))">x</div>',
  '<style>@import "javascript:__xss(25)";</style>',
  '<math><mtext><table><mglyph><style><img src=x onerror=__xss(26)>',
  '<form><button formaction=javascript:__xss(27)>x</button></form>',
  '<meta http-equiv="refresh" content="0;url=javascript:__xss(28)">',
  '<base href="javascript:__xss(29)//">',
  '<link rel=import href="data:text/html,<script>__xss(30)</script>">',
  '"><script>__xss(31)</script>',
  "'><img src=x onerror=__xss(32)>",
  '" onmouseover="__xss(33)" x="',
  "' autofocus onfocus='__xss(34)' x='",
  '</textarea><script>__xss(35)</script>',
  '</title><svg onload=__xss(36)>',
  '--><img src=x onerror=__xss(37)><!--',
  ']]><img src=x onerror=__xss(38)>',
  '&lt;img src=x onerror=__xss(39)&gt;',
  '&#60;script&#62;__xss(40)&#60;/script&#62;',
  '\\u003cimg src=x onerror=__xss(41)\\u003e',
  '%3Cscript%3E__xss(42)%3C%2Fscript%3E',
  '＜script＞__xss(43)＜/script＞',
  '<scr<script>ipt>__xss(44)</scr</script>ipt>',
  '<img src=x:y onerror\u0000=__xss(45)>',
  '<img\u000csrc=x\u000conerror=__xss(46)>',
  '<img src=`x` onerror=__xss(47)>',
  '{{constructor.constructor("__xss(48)")()}}',
  '${__xss(49)}',
  'javascript:__xss(50)',
  'data:text/html,<script>__xss(51)</script>',
  '<img src=x onerror=alert(52)>',
  '<svg onload=confirm(53)>',
  '<img src=x onerror="eval(atob(\'X194c3MoNTQp\'))">',
  '<x onclick=__xss(55) style=display:block;position:fixed;inset:0>x</x>',
  '\u202e<img src=x onerror=__xss(56)>',
]

// eslint-disable-next-line no-control-regex -- the characters the backend refuses in texts
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/

/** Control characters are refused at input ("含有无法识别的字符"); every other payload is stored. */
const STORABLE = PAYLOADS.filter((p) => !CONTROL.test(p))
/** 林小溪's draft activity, and a title of at most 30 characters. */
const ACTIVITY = '30121'
const ACTIVITY_TITLE = '<img src=x onerror=__xss(60)>'
/** A name of at most 20 characters. */
const NAME = '<svg onload=__xss()>'

/** Installs the flag a running payload sets, and the dialog watch; returns what ran. */
async function watch(context: BrowserContext): Promise<{ dialogs: string[] }> {
  await context.addInitScript(() => {
    const w = window as unknown as { __xss: (n: number) => void; __xssRan: number[] }
    w.__xssRan = []
    w.__xss = (n) => w.__xssRan.push(n)
  })
  const seen = { dialogs: [] as string[] }
  context.on('page', (page) =>
    page.on('dialog', (d) => {
      seen.dialogs.push(d.message())
      void d.dismiss()
    }),
  )
  return seen
}

/** What ran in the page, and the app's elements that carry inline event handlers or scripts. */
async function ran(page: Page): Promise<{ flags: number[]; handlers: string[] }> {
  return page.evaluate(() => ({
    flags: (window as unknown as { __xssRan: number[] }).__xssRan,
    handlers: [...document.querySelectorAll('#app *')]
      .filter((e) => e.tagName === 'SCRIPT' || [...e.attributes].some((a) => /^on/i.test(a.name)))
      .map((e) => e.outerHTML.slice(0, 80)),
  }))
}

/** Opens each route in `page`, waits for what it must show there, and finds that nothing ran. */
async function openAll(page: Page, backend: Backend, pages: [string, () => Promise<void>][]): Promise<void> {
  for (const [route, check] of pages) {
    await page.goto(`${backend.url}/?${route.length}#/${route}`)
    await check()
    expect(await ran(page), route).toEqual({ flags: [], handlers: [] })
  }
}

async function tokenOf(backend: Backend, phone: string): Promise<string> {
  return (await backend.post<{ token: string }>('/sandbox/session', { phone })).token
}

/** Writes the payloads through the backend as the app would send them; returns the new post's id. */
async function writeAll(backend: Backend): Promise<string> {
  const auth = { CustomerToken: await tokenOf(backend, WRITER) }
  const call = async (method: 'POST' | 'PUT', path: string, body: unknown) => {
    const res = await fetch(backend.url + '/api' + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...auth },
      body: JSON.stringify(body),
    })
    const reply = (await res.json()) as { code: number; msg: string; data: unknown }
    expect(reply.code, `${path}: ${reply.msg}`).toBe(200)
    return reply.data
  }

  await call('PUT', '/customerApi/editInfo', {
    customerName: NAME,
    introduce: STORABLE.join(' ').slice(0, 200),
  })
  const picture = backend.url + '/files/gen/post/c40062p1-1200x600.svg'
  const post = (await call('POST', '/pushApi/pushContent', {
    contentTitle: '<svg onload=__xss(900)>',
    contentDesc: STORABLE.join('\n'),
    contentResource: picture,
    dataStatus: '1',
  })) as { contentId: string }
  await backend.post(`/sandbox/reviews/content/${post.contentId}`, { decision: 'approve' })
  for (const p of STORABLE) {
    await call('POST', '/commentApi/addComment', {
      publishType: 'content',
      publishId: post.contentId,
      commentContent: p,
    })
  }
  // Feedback, listed under the writer's feedback form.
  for (const p of STORABLE.filter((p) => [...p].length <= 200))
    await call('POST', '/customerApi/addSuggest', {
      suggestType: 'advice',
      suggestContent: p,
      suggestProof: '',
    })
  // Private messages to the reader, a minute apart in thirties (the sender's cap of a minute).
  for (const [i, p] of STORABLE.entries()) {
    if (i > 0 && i % 30 === 0) await backend.post('/sandbox/clock', { ms: 61_000 })
    await call('POST', '/message/send', { msgType: 'text', msgContent: p, receiveId: '10002' })
  }
  // Campsite reviews, with their scores and day.
  for (const p of STORABLE) {
    await call('POST', '/commentApi/addComment', {
      publishType: 'location',
      publishId: CAMPSITE,
      commentContent: p,
      environment: 4,
      traffic: 4,
      service: 5,
      facilities: 3,
      registerDate: '2027-01-01',
    })
  }
  const { reviews } = await backend.get<{ reviews: { publishId: number }[] }>(
    '/sandbox/reviews?publishType=comment&decision=pending',
  )
  for (const r of reviews)
    await backend.post(`/sandbox/reviews/comment/${r.publishId}`, { decision: 'approve' })
  // The draft activity, published with payloads in its title, description, meeting place and campsite
  // name, then approved.
  const draft = (await fetch(`${backend.url}/api/pushApi/getActivity/${ACTIVITY}`, { headers: auth }).then(
    (r) => r.json(),
  )) as { data: Record<string, unknown> }
  await call('POST', '/activity/add/complete', {
    ...draft.data,
    activityId: ACTIVITY,
    activityTitle: ACTIVITY_TITLE,
    activityResource: picture,
    peopleNumber: 12,
    activityMoney: '0',
    venueLat: '28.1',
    venueLon: '112.9',
    activityDesc: STORABLE.join('\n'),
    activityVenue: STORABLE.join(' ').slice(0, 200),
    locationName: '<svg/onload=__xss(61)>',
  })
  await backend.post(`/sandbox/reviews/activity/${ACTIVITY}`, { decision: 'approve' })
  return post.contentId
}

test('payloads in what users write never run on the pages that show it', async ({ context, backend }) => {
  test.setTimeout(120_000)
  const seen = await watch(context)
  const postId = await writeAll(backend)
  await signIn(context, backend, READER)
  const page = await context.newPage()
  const pages: [string, () => Promise<void>][] = [
    [
      `pages/contentDetail/contentDetail?id=${postId}`,
      async () => {
        const detail = on(page, 'pages/contentDetail/contentDetail')
        await expect(detail.getByRole('heading', { name: '<svg onload=__xss(900)>' })).toBeVisible()
        await expect(detail.getByText(`评论信息（${STORABLE.length}）`)).toBeVisible()
        // Scroll the comments to their end, so every one of them is drawn.
        const rows = detail.locator('[data-test="comment-row"]')
        await expect(async () => {
          await rows.last().scrollIntoViewIfNeeded()
          expect(await rows.count()).toBe(STORABLE.length)
        }).toPass()
        await expect(rows.filter({ hasText: PAYLOADS[0] })).toHaveCount(1)
      },
    ],
    [
      `pages/locationDetail/commentList?id=${CAMPSITE}`,
      async () => {
        const list = on(page, 'pages/locationDetail/commentList')
        await expect(list.getByText(STORABLE.at(-1)!).first()).toBeVisible()
      },
    ],
    [
      `pages/locationDetail/locationDetail?id=${CAMPSITE}`,
      async () => {
        const detail = on(page, 'pages/locationDetail/locationDetail')
        await expect(detail.getByText(STORABLE.at(-1)!).first()).toBeVisible()
      },
    ],
    [
      `pages/consultSession/consultSession?id=10001&title=${encodeURIComponent(NAME)}`,
      async () => {
        const chat = on(page, 'pages/consultSession/consultSession')
        await expect(chat.locator('[data-test=bubble-text]', { hasText: STORABLE.at(-1)! })).toBeVisible()
      },
    ],
    [
      'pages/message/message',
      async () => {
        await expect(on(page, 'pages/message/message').getByText(NAME).first()).toBeVisible()
      },
    ],
    [
      `pages/activityDetail/activityDetail?id=${ACTIVITY}`,
      async () => {
        const detail = on(page, 'pages/activityDetail/activityDetail')
        await expect(detail.getByText(ACTIVITY_TITLE).first()).toBeVisible()
      },
    ],
    [
      'pages/home/home',
      async () => {
        await expect(on(page, 'pages/home/home').getByText('<svg onload=__xss(900)>').first()).toBeVisible()
      },
    ],
    [
      'pages/userHomePage/userHomePage?id=10001',
      async () => {
        await expect(on(page, 'pages/userHomePage/userHomePage').getByText(NAME).first()).toBeVisible()
      },
    ],
    [
      `pages/searchPage/searchHome?keyword=${encodeURIComponent('__xss(900)')}`,
      async () => {
        await expect(on(page, 'pages/searchPage/searchHome')).toBeVisible()
      },
    ],
  ]
  await openAll(page, backend, pages)
  // The writer's own pages: the own page with the name and introduction, the profile editor, the
  // feedback history.
  await signIn(context, backend, WRITER)
  const own = await context.newPage()
  const ownPages: [string, () => Promise<void>][] = [
    ['pages/mine/mine', () => expect(on(own, 'pages/mine/mine').getByText(NAME).first()).toBeVisible()],
    [
      'pages/mineSet/baseInfo',
      () => expect(on(own, 'pages/mineSet/baseInfo').locator('input').first()).toHaveValue(NAME),
    ],
    [
      'pages/mineSet/feedback',
      () =>
        expect(on(own, 'pages/mineSet/feedback').locator('[data-test=feedback-row]').first()).toBeVisible(),
    ],
  ]
  await openAll(own, backend, ownPages)
  pages.push(...ownPages)
  expect(seen.dialogs).toEqual([])
  console.info(
    `[xss] stored: ${PAYLOADS.length} payloads in a name, an introduction, a post title and description, post comments, campsite reviews, private messages, feedback and an activity's title, description, meeting place and campsite, ${pages.length} pages opened, 0 ran`,
  )
})

test('payloads in route query values never run', async ({ context, backend }) => {
  test.setTimeout(120_000)
  const seen = await watch(context)
  await signIn(context, backend, WRITER)
  const page = await context.newPage()
  const ROUTES = [
    (v: string) => `pages/searchPage/searchHome?keyword=${v}&type=content`,
    (v: string) => `pages/contentDetail/contentDetail?id=${v}`,
    (v: string) => `pages/userHomePage/userHomePage?id=${v}`,
    (v: string) => `pages/activityDetail/activityDetail?id=${v}`,
    (v: string) => `pages/locationDetail/locationDetail?id=${CAMPSITE}&title=${v}`,
    (v: string) => `pages/webView/webView?url=${v}`,
  ]
  await page.goto(`${backend.url}/#/pages/newHome/home`)
  let opened = 0
  for (const p of PAYLOADS) {
    for (const route of ROUTES) {
      // Both as the app writes it (encoded) and as a crafted link would carry it (raw).
      for (const value of [encodeURIComponent(p), p]) {
        await page.evaluate((hash) => (location.hash = hash), '#/' + route(value))
        opened++
      }
    }
    await expect(page.locator('[data-route]').last()).toBeAttached()
  }
  await page.waitForTimeout(300)
  expect(await ran(page)).toEqual({ flags: [], handlers: [] })
  expect(seen.dialogs).toEqual([])
  console.info(
    `[xss] route queries: ${PAYLOADS.length} payloads × ${ROUTES.length} routes × 2 encodings = ${opened} opened, 0 ran`,
  )
})

/** 林小溪's draft campsite: a name, an address and one photo. */
const DRAFT_CAMP = '20121'
/** A campsite name of at most 30 characters. */
const CAMP_TITLE = '<svg/onload=__xss(70)>营地'
/** The payloads that fit a field of `max` characters. */
const upTo = (max: number) => STORABLE.filter((p) => [...p].length <= max)
/** `list` in runs of `n`. */
const runsOf = <T>(list: T[], n: number): T[][] =>
  Array.from({ length: Math.ceil(list.length / n) }, (_, i) => list.slice(i * n, i * n + n))

/** The writer's calls to the backend: a POST that must answer `expected`, and the data of a GET. */
async function asWriter(backend: Backend) {
  const auth = { CustomerToken: await tokenOf(backend, WRITER) }
  const send = async (path: string, body: unknown, expected = 200) => {
    const res = await fetch(`${backend.url}/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...auth },
      body: JSON.stringify(body),
    })
    const reply = (await res.json()) as { code: number; msg: string }
    expect(reply.code, `${path}: ${reply.msg}`).toBe(expected)
    return reply
  }
  const read = async (path: string) =>
    (
      (await (await fetch(`${backend.url}/api${path}`, { headers: auth })).json()) as {
        data: Record<string, unknown>
      }
    ).data
  return { send, read }
}

test('payloads in campsite publishing fields and itinerary remarks never run where they are shown', async ({
  context,
  backend,
}) => {
  test.setTimeout(120_000)
  const seen = await watch(context)
  const { send, read } = await asWriter(backend)

  // The campsite: its name, introduction and address, its arrival and parking notes, fee types with an
  // item per payload (names and remarks), and its booking terms; then published and approved.
  const hub = await read(`/pushApi/getLocation/${DRAFT_CAMP}`)
  await send('/location/add/perfect', {
    ...hub,
    locationId: DRAFT_CAMP,
    tionLat: hub.locationLat,
    tionLong: hub.locationLong,
    locationTitle: CAMP_TITLE,
    locationDesc: STORABLE.join('\n'),
    locationDetailAddress: STORABLE.join(' ').slice(0, 200),
    isCharge: '1',
    price: '88',
    campingDays: '1',
  })
  await send(`/location/addOrEditDetail/${DRAFT_CAMP}/perfect`, [
    { detailId: '', detailTypeCode: 'arrival_reminder', detailTypeValue: upTo(200).join(' ').slice(0, 200) },
    { detailId: '', detailTypeCode: 'parking_reminder', detailTypeValue: upTo(200).at(-1) },
  ])
  const typeNames = upTo(30)
  await send(`/location/addOrEditBookingCharge/${DRAFT_CAMP}/perfect`, {
    detailId: '',
    detailTypeCode: 'location_preorder_type',
    detailTypeValue: '{}',
    priceImage: '',
    typeList: runsOf(STORABLE, 30).map((run, i) => ({
      feeTypeName: typeNames[i],
      itemList: run.map((p, j) => ({
        feeName: [...p].length <= 50 ? p : `项目${j}`,
        fee: '10',
        feeRemark: p,
      })),
    })),
    sensitiveWord: STORABLE.join(''),
  })
  await send(`/location/addOrEditOrderTerms/${DRAFT_CAMP}/perfect`, {
    termsId: '',
    termsContent: upTo(200).join(' ').slice(0, 200),
    tips: upTo(200).at(-1),
    freeDay: 1,
    cancelFee: 0,
    cancelRemark: upTo(200).at(-2),
  })
  await send('/location/add/complete', { locationId: DRAFT_CAMP })
  await backend.post(`/sandbox/reviews/location/${DRAFT_CAMP}`, { decision: 'approve' })

  // The activity: tools and roles are chosen from fixed lists, so a payload in their place is refused;
  // the itinerary takes a node per payload, its name and remark.
  const activity = await read(`/pushApi/getActivity/${ACTIVITY}`)
  const day = String(activity.startTime).slice(0, 10)
  for (const [path, body] of [
    [`/activity/addOrEditTool/${ACTIVITY}/perfect`, [{ toolType: 'personal', toolValue: PAYLOADS[2] }]],
    [`/activity/addOrEditRole/${ACTIVITY}/perfect`, [{ roleValue: PAYLOADS[2], roleNumber: 1, number: 0 }]],
  ] as const)
    await send(path, body, 500)
  const nodes = upTo(30).slice(0, 10)
  for (const [i, title] of nodes.entries())
    await send('/Follow/infoApi/addFollow', {
      activityId: ACTIVITY,
      followTitle: title,
      followDesc: STORABLE.filter((_, k) => k % nodes.length === i).join('\n'),
      followImages: '',
      startTimeStr: day,
    })
  await send('/activity/add/complete', {
    ...activity,
    activityId: ACTIVITY,
    activityResource: backend.url + '/files/gen/post/c40062p1-1200x600.svg',
    peopleNumber: 12,
    activityMoney: '0',
    venueLat: '28.1',
    venueLon: '112.9',
    activityVenue: '洋湖湿地南门',
    activityDesc: '周末湖边露营，自带帐篷。',
  })
  await backend.post(`/sandbox/reviews/activity/${ACTIVITY}`, { decision: 'approve' })

  await signIn(context, backend, READER)
  const page = await context.newPage()
  const pages: [string, () => Promise<void>][] = [
    [
      `pages/locationDetail/locationDetail?id=${DRAFT_CAMP}`,
      async () => {
        const detail = on(page, 'pages/locationDetail/locationDetail')
        await expect(detail.getByText(CAMP_TITLE).first()).toBeVisible()
        // A fee item's name and the terms' special notice are drawn.
        await expect(detail.getByText(STORABLE[1], { exact: true }).first()).toBeAttached()
        await detail.locator('[data-test=terms]').scrollIntoViewIfNeeded()
        await expect(detail.locator('[data-test=terms]')).toContainText(upTo(200).at(-1)!)
      },
    ],
    [
      `pages/activityDetail/activityDetail?id=${ACTIVITY}`,
      async () => {
        const detail = on(page, 'pages/activityDetail/activityDetail')
        await expect(detail.getByText(nodes[0]).first()).toBeAttached()
      },
    ],
  ]
  await openAll(page, backend, pages)
  // The organiser's itinerary page, where the remarks are shown with entities decoded.
  await signIn(context, backend, WRITER)
  const own = await context.newPage()
  const FLOW = 'pages/activityFlowPoint/activityFlowPoint'
  await openAll(own, backend, [
    [`${FLOW}?id=${ACTIVITY}`, () => expect(on(own, FLOW).getByText(nodes.at(-1)!).first()).toBeVisible()],
  ])
  expect(seen.dialogs).toEqual([])
  console.info(
    `[xss] publishing: ${STORABLE.length} payloads in a campsite's name, introduction, address, notes, ${runsOf(STORABLE, 30).length} fee types and ${STORABLE.length} fee items, terms, ${nodes.length} itinerary nodes; tools and roles refused them; 3 pages opened, 0 ran`,
  )
})

/** 林小溪's live campsite and her open free activity, whose group 周野 belongs to. */
const OWN_CAMP = '20001'
const OWN_ACTIVITY = '30001'
/** A post of 周野 (10002), reported by 林小溪. */
const POST_REPORTED = '40052'
/** Sign points made per item: each payload lands in a remark, the short ones in names too. */
const SIGNS = 40

test('payloads in sign points, booking ways, reports and group messages never run where they are shown', async ({
  context,
  backend,
}) => {
  test.setTimeout(150_000)
  const seen = await watch(context)
  const { send, read } = await asWriter(backend)

  // Sign points of the campsite and of the activity, each on a spot of its own around the item. A name
  // holds 20 characters: the payloads that fit, then every payload cut to 20 as the name field keeps it.
  const names = [...upTo(20), ...STORABLE.map((p) => [...p].slice(0, 20).join(''))]
  const remarks = Array.from({ length: SIGNS }, (_, i) =>
    STORABLE.filter((_, k) => k % SIGNS === i).join(' '),
  )
  const camp = await read(`/location/detail?locationId=${OWN_CAMP}`)
  for (const [path, publishType, first] of [
    [`/location/addOrEditSign/${OWN_CAMP}`, 'location', 0],
    [`/activity/addOrEditSign/${OWN_ACTIVITY}`, 'activity', SIGNS],
  ] as const)
    for (let i = 0; i < SIGNS; i++)
      await send(path, {
        signId: '',
        locationId: publishType === 'location' ? OWN_CAMP : OWN_ACTIVITY,
        signType: 'water',
        signIcon: '',
        signName: names[(first + i) % names.length].trim() || `标记${i}`,
        signRemark: remarks[i],
        signImages: '',
        latitude: Number(camp.locationLat) + (i % 8) * 0.0006,
        longitude: Number(camp.locationLong) + Math.floor(i / 8) * 0.0006,
        publishType,
      })

  // The group chat: every payload sent by 林小溪 from the chat itself, then read there by both.
  await signIn(context, backend, WRITER)
  const GROUP = `pages/groupChat/groupChat?id=${OWN_ACTIVITY}&title=${encodeURIComponent('橘子洲星空露营夜')}`
  const writer = await context.newPage()
  await writer.goto(`${backend.url}/#/${GROUP}`)
  const chat = on(writer, 'pages/groupChat/groupChat')
  for (const [i, p] of STORABLE.entries()) {
    // Thirty a minute: the sender's cap in one conversation.
    if (i > 0 && i % 30 === 0) await backend.post('/sandbox/clock', { ms: 61_000 })
    await chat.locator('[data-test=chat-input] textarea').fill(p)
    await chat.locator('[data-test=send]').click()
    await expect(chat.locator('[data-test=bubble-text]', { hasText: p }).last()).toBeVisible()
  }
  expect(await ran(writer), 'the group chat while sending').toEqual({ flags: [], handlers: [] })

  // Reports: the texts reach the review desk as written; the app shows them nowhere, and its report
  // form takes one as text.
  for (const p of upTo(200))
    await send('/system/complaint', {
      activityId: POST_REPORTED,
      publishType: 'content',
      complaintType: 'false',
      complaintContent: p,
      complaintProof: '',
    })
  const { reports } = await backend.get<{ reports: { content: string }[] }>(
    `/sandbox/reports?publishType=content&publishId=${POST_REPORTED}`,
  )
  expect(reports.map((r) => r.content)).toEqual(expect.arrayContaining(upTo(200)))
  const REPORT = 'pages/complaint/complaint'
  await openAll(writer, backend, [
    [
      `${REPORT}?id=${POST_REPORTED}&type=content`,
      async () => {
        const form = on(writer, REPORT)
        await form.locator('textarea').fill(STORABLE.join(' ').slice(0, 200))
        await form.locator('textarea').blur()
        await expect(form.locator('textarea')).toHaveValue(/__xss/)
      },
    ],
  ])

  // The owner's sign-point editors, every sign point drawn.
  const campSigns = (await read(`/location/detail?locationId=${OWN_CAMP}`)).signList as unknown[]
  const activitySigns = (await read(`/activity/getSign/${OWN_ACTIVITY}`)) as unknown as unknown[]
  const drawn = (count: number) => () =>
    expect(
      writer.locator('.leaflet-marker-pane [data-marker-id]:not([data-marker-id="999999"])'),
    ).toHaveCount(count)
  await openAll(writer, backend, [
    [`pages/addressReleased/positionMap?id=${OWN_CAMP}&fromType=edit`, drawn(campSigns.length)],
    [`pages/activityReleased/activityMap?id=${OWN_ACTIVITY}&fromType=edit`, drawn(activitySigns.length)],
  ])

  await signIn(context, backend, READER)
  const page = await context.newPage()
  /** Opens the sign-point map from a detail's map picture and taps every sign point. */
  const everySign = (detailRoute: string, mapRoute: string, count: number) => async () => {
    await on(page, detailRoute).locator('[data-test=static-map]').first().click()
    const map = on(page, mapRoute)
    const markers = map.locator('.leaflet-marker-pane [data-marker-id]:not([data-marker-id="999999"])')
    await expect(markers).toHaveCount(count)
    const sheet = map.locator('[data-test=sign-sheet]')
    for (let i = 0; i < count; i++) {
      await markers.nth(i).dispatchEvent('click')
      await expect(sheet).toBeVisible()
    }
    await expect(sheet).toContainText('补充说明')
  }
  await openAll(page, backend, [
    [
      `pages/locationDetail/locationDetail?id=${OWN_CAMP}`,
      everySign('pages/locationDetail/locationDetail', 'pages/locationDetail/pointSignMap', campSigns.length),
    ],
    [
      `pages/activityDetail/activityDetail?id=${OWN_ACTIVITY}`,
      everySign(
        'pages/activityDetail/activityDetail',
        'pages/activityDetail/activitySignMap',
        activitySigns.length,
      ),
    ],
    [
      GROUP,
      () =>
        expect(
          on(page, 'pages/groupChat/groupChat').locator('[data-test=bubble-text]', {
            hasText: STORABLE.at(-1)!,
          }),
        ).toBeVisible(),
    ],
    [
      'pages/message/message',
      () =>
        expect(
          on(page, 'pages/message/message').locator('[data-test=preview]', { hasText: STORABLE.at(-1)! }),
        ).toBeVisible(),
    ],
  ])

  // The booking ways, as the booking page stores them, in runs of four: WeChat, mini program and its
  // path, and a web address carrying one in its fragment; each run is read on the campsite detail.
  const runs = runsOf(upTo(50), 4)
  for (const [weixin, appletId, appletUrl = '', web = ''] of runs) {
    await send(`/location/addOrEditBookingCharge/${OWN_CAMP}/perfect`, {
      detailId: '',
      detailTypeCode: 'location_preorder_type',
      detailTypeValue: JSON.stringify({
        codeValue: ['Telephone', 'WechatNumber', 'web', 'Applet'],
        feeType: {
          phone: '0731-88881234',
          weixin,
          webUrl: `https://lumora.example/book#${web}`,
          appletId,
          appletUrl,
        },
      }),
      priceImage: '',
      typeList: [],
      sensitiveWord: [weixin, appletId, appletUrl, web].join(''),
    })
    await openAll(page, backend, [
      [
        `pages/locationDetail/locationDetail?id=${OWN_CAMP}`,
        () =>
          expect(
            on(page, 'pages/locationDetail/locationDetail').locator('[data-test=contacts]'),
          ).toContainText(weixin),
      ],
    ])
  }
  expect(seen.dialogs).toEqual([])
  console.info(
    `[xss] sign points, booking ways, reports, group chat: ${STORABLE.length} payloads in ${SIGNS} sign points of a campsite and of an activity (${names.length} names, ${STORABLE.length} remarks, every point tapped), ${runs.length} stored booking ways, ${upTo(200).length} reports and ${STORABLE.length} group messages sent from the chat; 0 ran`,
  )
})

test('the served page refuses a script, a picture host and a frame that nobody chose, and runs its own', async ({
  browser,
  backend,
}) => {
  const context = await browser.newContext()
  await context.addInitScript(() => localStorage.setItem('lumora:privacyAgreed', 'true'))
  const refused = await watchContentPolicy(context)
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/pages/newHome/home`)
  await expect(page.locator('[data-route="pages/newHome/home"]')).toBeVisible()
  expect(refused).toEqual([])
  // What a payload that got past the texts would try: an inline script, a tracking picture.
  await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.__xss = 1'
    document.head.append(script)
    const img = document.createElement('img')
    img.src = 'https://tracker.example/pixel.png'
    document.body.append(img)
  })
  await expect.poll(() => refused.length).toBe(2)
  expect(refused.join('\n')).toMatch(/script-src-elem inline/)
  expect(refused.join('\n')).toMatch(/img-src https:\/\/tracker\.example\/pixel\.png/)
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
  // Another site cannot frame the app.
  const framer = await context.newPage()
  await framer.setContent(`<iframe src="${backend.url}/#/pages/withdrawMoney/withdrawMoney"></iframe>`)
  await expect.poll(() => framer.frames()[1]?.url() ?? '').toMatch(/^(chrome-error|about:blank)/)
  await context.close()
})
