// System notices: where each kind leads, their JSON read defensively, the badge text, and the list page.
import { describe, expect, it } from 'vitest'
import { topPage } from '@/kit/router'
import { session } from '@/store/token'
import { ok } from '@/test/fakeBackend'
import { landedRoutes, pageTest, QUIET_PAGE } from '@/test/pages'
import { badgeText, parseSystemContent, systemTarget } from './systemMsg'

describe('systemTarget', () => {
  // The last rows must open nothing: an unknown kind, a kind in the wrong case, `toString`, which
  // a plain object lookup would find on the prototype, a missing kind, and a post with a missing
  // or malformed id. The follow, like and comment lists need no id, so theirs is ignored or
  // absent.
  it.each([
    ['activity', '30001', 'pages/activityReleased/activityReleased?id=30001&type=msg'],
    ['content', '40078', 'pages/contentReleased/contentReleased?id=40078&type=msg'],
    ['location', '20003', 'pages/addressReleased/addressReleased?id=20003&type=msg'],
    ['cancel', '30001', 'pages/activityDetail/activityDetail?id=30001'],
    ['feedback', '30001', 'pages/activityDetail/activityDetail?id=30001'],
    ['tool', '30001', 'pages/activityDetail/activityDetail?id=30001'],
    ['pushLocation', '20003', 'pages/locationDetail/locationDetail?id=20003'],
    ['follow', 'ignored', 'pages/mineOpt/mineFans'],
    ['dianzan', undefined, 'pages/mineOpt/mineLike'],
    ['comment', undefined, 'pages/mineOpt/mineComment'],
    ['complaint', '30001', undefined],
    ['Activity', '30001', undefined],
    ['toString', '1', undefined],
    [undefined, '30001', undefined],
    ['content', undefined, undefined],
    ['content', '1/../../x', undefined],
  ])('%s with %s opens %s', (type, uid, url) => {
    // The leading slash is dropped to compare with the bare paths above; an undefined target stays
    // undefined.
    expect(systemTarget(type, uid)?.replace(/^\//, '')).toBe(url)
  })
})

describe('parseSystemContent', () => {
  // The numeric uid 12 comes out as the string "12", and the null image is left out. Unreadable
  // input gives an empty object and never throws.
  it.each([
    [
      'an object',
      '{"type":"follow","uid":12,"msgTitle":"新粉丝","image":null}',
      { type: 'follow', uid: '12', msgTitle: '新粉丝' },
    ],
    ['broken JSON', '{"msgTitle":', {}],
    ['JSON that is no object', '["x"]', {}],
    ['nothing', undefined, {}],
  ])('reads %s', (_, text, content) => {
    expect(parseSystemContent(text)).toEqual(content)
  })
})

// Numbers and numeric strings both count. Zero, negatives and text give no badge; 99 is the last
// count shown in full, and 100 turns into "99+".
it.each([
  [0, ''],
  [-3, ''],
  ['x', ''],
  [1, '1'],
  ['99', '99'],
  [100, '99+'],
])('the badge of %s reads "%s"', (count, text) => {
  expect(badgeText(count)).toBe(text)
})

describe('the notices page', () => {
  const t = pageTest()
  // A string is passed on untouched, so a test can send broken or empty content; anything else is
  // serialised. The day is 10 + n, so notice 1 is dated the 11th.
  const notice = (n: number, content: unknown) => ({
    msgUid: String(n),
    createTime: `2027-01-${10 + n} 09:00`,
    msgContent: typeof content === 'string' ? content : JSON.stringify(content),
  })

  it('draws every notice it can read, the box whenever it has something (its picture only when given), and opens a rejected post', async () => {
    session.token = 'tok'
    t.backend.answer(
      'POST /message/systemMineList',
      ok([
        notice(1, { type: 'content', uid: '40078', msgTitle: '动态审核未通过', msgDesc: '图片模糊' }),
        notice(2, '{"msgTitle": broken'),
        notice(3, { type: 'tool', uid: '30001', title: '头灯', value: '已归还' }),
        notice(4, ''),
        notice(5, { type: 'pushLocation', uid: '20003', image: '/files/camp.png', title: '梅溪湖' }),
      ]),
    )
    const page = await t.open('pages/message/systemMsgList')
    const rows = page.findAll('[data-test=notice]')
    // All whitespace is stripped, which is why date and time run together: "2027-01-11 09:00"
    // reads "2027-01-1109:00". The unreadable notices 2 and 4 still get a row, with their time
    // alone.
    expect(rows.map((r) => r.text().replace(/\s+/g, ''))).toEqual([
      '2027-01-1109:00动态审核未通过图片模糊',
      '2027-01-1209:00',
      '2027-01-1309:00头灯已归还',
      '2027-01-1409:00',
      '2027-01-1509:00梅溪湖',
    ])
    // Only notices 3 and 5 have a box, as they carry `title`, `value` or `image`; notice 1 has
    // just `msgTitle` and `msgDesc`, which are drawn outside it.
    expect(rows.map((r) => r.find('[data-test=notice-box]').exists())).toEqual([
      false,
      false,
      true,
      false,
      true,
    ])
    // A box draws its picture only when the notice has one: no empty square.
    expect(rows.map((r) => r.find('.notice__pic').exists())).toEqual([false, false, false, false, true])
    // Neither the broken nor the empty notice yields a type, so there is no target and the taps
    // leave the routes as they were.
    await rows[1].trigger('click')
    await rows[3].trigger('click')
    expect(await landedRoutes()).toEqual([QUIET_PAGE, 'pages/message/systemMsgList'])
    // Registered before the tap, so the page it opens finds its content route answered.
    t.backend.on('/pushApi/getContent/40078', () => ok(null))
    await rows[0].trigger('click')
    expect(await landedRoutes()).toContain('pages/contentReleased/contentReleased')
    expect(topPage()?.query).toEqual({ id: '40078', type: 'msg' })
  })
})
