// The lists whose queries cut to the page before they compute: each must answer the same rows, in the same
// order and pages, as the plain query over every row it stands for (written out here as the reference).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEARCH_COUNT_SAMPLE } from '../lib/search'
import { upkeep } from '../lib/upkeep'
import { CHANGSHA, testBackend, type TestBackend } from '../test/helpers'

/**
 * All suites share this one backend and its database, and their changes stay: the renamed
 * campsite, the added messages and the moved clock are still there for the suites that follow.
 * That is why expectations are mostly computed by a reference query at the moment of the check
 * instead of being written down as fixed lists.
 */
let b: TestBackend
let token: string
beforeAll(async () => {
  b = await testBackend()
  token = b.login()
  // Ties across kinds and within one, so the order's tie-breaks are exercised too.
  b.db.exec(`
    UPDATE contents SET created_at = (SELECT created_at FROM locations WHERE id = 20005) WHERE id IN (40010, 40011);
    UPDATE activities SET created_at = (SELECT created_at FROM locations WHERE id = 20005) WHERE id = 30003;`)
})
afterAll(() => b.close())

type Card = { type: string; id: string; zanCount: number; isZan: string }
const keys = (cards: Card[]) => cards.map((c) => `${c.type}:${c.id}`)

/** Every page of a list, `size` rows at a time. */
async function allPages(url: string, query: Record<string, string | number>, size: number, tok?: string) {
  // Pages are kept apart so callers can join them with flat(); a row repeated or lost at a page
  // boundary then shows up as a difference from the reference.
  const pages: Card[][] = []
  // The bound turns a list that never runs short, such as one that ignores pageNum, into an error
  // instead of an endless loop.
  for (let n = 1; n < 1000; n++) {
    const { data } = await b.get(url, { query: { ...query, pageNum: n, pageSize: size }, token: tok })
    pages.push(data)
    // Only a page shorter than asked for ends the walk. With 40 rows at size 20 the pages hold 20,
    // 20 and 0 rows, so a request past the end has to answer an empty array.
    if (data.length < size) return pages
  }
  throw new Error('no last page')
}

/** The recommended mix over every live row, ranked in one query. */
function recommendedReference(viewer: number, city: string): string[] {
  // Contents keep their rank within the kind, while the other kinds have theirs tripled: contents
  // sit at 1, 2, 3 and locations or activities at 3, 6, 9. At 3 the third content therefore meets
  // the first location and the first activity, and the newest goes first, then the type name, then
  // the id. An empty city switches the city filter off.
  return b.db
    .prepare(
      `SELECT type || ':' || id FROM (
        SELECT p.type, p.id, p.created_at,
          ROW_NUMBER() OVER (PARTITION BY p.type ORDER BY p.created_at DESC, p.id DESC) AS rank_in_kind
        FROM publications p JOIN users u ON u.id = p.customer_id
        WHERE p.live = 1 AND (@city = '' OR p.city = @city)
          AND p.customer_id NOT IN (SELECT friend_id FROM blocks WHERE customer_id = @viewer AND friend_type = 'user'))
      ORDER BY rank_in_kind * (CASE type WHEN 'content' THEN 1 ELSE 3 END), created_at DESC, type, id`,
    )
    .pluck()
    .all({ viewer, city }) as string[]
}

describe('the recommended feed', () => {
  it.each([
    ['a guest, no city', false, ''],
    ['a guest in Changsha', false, CHANGSHA.locationCity],
    ['a user who blocked someone, no city', true, ''],
    ['a user who blocked someone, in Changsha', true, CHANGSHA.locationCity],
  ])('pages %s as the one-query ranking does', async (_name, signedIn, city) => {
    // Size 1 puts a page boundary between every two rows, and 7 makes boundaries fall at uneven
    // places in the 1-to-3 mix.
    for (const size of [1, 7, 20, 50]) {
      const pages = await allPages(
        '/index/recommendList',
        { ...CHANGSHA, locationCity: city },
        size,
        signedIn ? token : undefined,
      )
      // Requires more rows than one page holds, so even size 50 crosses a boundary at least once.
      expect(pages.flat().length).toBeGreaterThan(size)
      // The reference needs the same viewer as the request, since blocks are looked up by viewer:
      // 10001 for the signed-in token, 0 for a guest.
      expect(keys(pages.flat())).toEqual(recommendedReference(signedIn ? 10001 : 0, city))
    }
  })

  it("counts a card's likes and the viewer's own like on every page", async () => {
    const cards = (await allPages('/index/recommendList', CHANGSHA, 20, token)).flat()
    // The expected like count is the stored base plus the rows in zans: a base of 12 and 3 rows
    // give 15.
    const count = b.db.prepare(
      'SELECT zan_base + (SELECT COUNT(*) FROM zans WHERE publish_type = p.type AND publish_id = p.id) FROM publications p WHERE type = ? AND id = ?',
    )
    // The reply carries the own like as the string '0' or '1', so this count is turned into a
    // string before comparing; a second like row by the same user would give '2' and fail.
    const mine = b.db.prepare(
      'SELECT COUNT(*) FROM zans WHERE customer_id = 10001 AND publish_type = ? AND publish_id = ?',
    )
    for (const c of cards) {
      expect(c.zanCount).toBe(count.pluck().get(c.type, Number(c.id)))
      expect(c.isZan).toBe(String(mine.pluck().get(c.type, Number(c.id))))
    }
    // Without at least one liked card, the loop above would also pass for a reply that says '0'
    // everywhere.
    expect(cards.some((c) => c.isZan === '1')).toBe(true)
  })
})

/** What a keyword finds of a kind, newest first, by the plain LIKE over every row. */
function searchReference(type: string, key: string, viewer: number): string[] {
  // Escapes backslash, percent and underscore so they match as plain characters: the key 'a_b'
  // becomes '%a\_b%' and does not find 'axb'. The queries below need their matching ESCAPE clause
  // for this.
  const like = `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  // People follow other rules than publications: the name matches in part but luma_id only as a
  // whole, against the unescaped key. The order is by id instead of newest first, and the viewer's
  // blocks are not applied.
  if (type === 'friend')
    return b.db
      .prepare(
        `SELECT 'friend:' || id FROM users WHERE state = 'active'
          AND (customer_name LIKE @like ESCAPE '\\' OR luma_id = @key) ORDER BY id`,
      )
      .pluck()
      .all({ like, key }) as string[]
  // One hit in any of the five text columns is enough, and an item that matches in several still
  // appears once because the conditions are joined by OR within a single row.
  return b.db
    .prepare(
      `SELECT type || ':' || id FROM publications p WHERE p.live = 1 AND p.type = @type
        AND (${['title', 'description', 'place_name', 'city', 'area'].map((c) => `p.${c} LIKE @like ESCAPE '\\'`).join(' OR ')})
        AND p.customer_id NOT IN (SELECT friend_id FROM blocks WHERE customer_id = @viewer AND friend_type = 'user')
      ORDER BY p.created_at DESC, p.id DESC`,
    )
    .pluck()
    .all({ type, like, viewer }) as string[]
}

/**
 * Walks the search six rows at a time and gives the same 'type:id' strings as searchReference.
 * Friend rows are recognised by their customerId field, which serves as their id.
 */
const searched = async (type: string, searchKey: string, tok?: string) =>
  (await allPages('/index/search', { ...CHANGSHA, type, searchKey }, 6, tok))
    .flat()
    .map((r) =>
      'customerId' in r ? `friend:${(r as { customerId: string }).customerId}` : `${r.type}:${r.id}`,
    )

describe('search', () => {
  // Two characters and fewer go the newest-first way, three and more through the text index.
  const words = [
    '长沙',
    '露营',
    '营地',
    '林',
    '橘子洲',
    '依山傍水',
    '星空营地',
    '长沙市',
    '岳麓区',
    '%',
    '_',
    '\\',
    '"营地"',
    '林小溪',
    'a_b',
    '周野',
  ]
  it.each(['content', 'location', 'activity', 'friend'])(
    'finds %s items as the plain match does',
    async (type) => {
      // Counts the words that find something. An empty list equals an empty list, so without the
      // check after the loop a search that finds nothing could pass wherever the reference is
      // empty too.
      let some = 0
      for (const word of words) {
        const expected = searchReference(type, word, 10001)
        expect(await searched(type, word, token), word).toEqual(expected)
        if (expected.length) some++
      }
      expect(some).toBeGreaterThan(1)
    },
  )

  it('finds a renamed item by its new name only, and a deleted one no more', async () => {
    const before = await searched('location', '橘子洲')
    // Establishes that the old name does find 20001 first; otherwise its later absence would prove
    // nothing.
    expect(before).toContain('location:20001')
    // Title, description and place name change together because each is searched, and the old
    // words left in one of them would rightly keep matching.
    b.db
      .prepare(
        "UPDATE locations SET title = '萤火虫谷营地', description = '湖边', place_name = '湖边' WHERE id = 20001",
      )
      .run()
    expect(await searched('location', '萤火虫谷')).toEqual(['location:20001'])
    // Other campsites may still hold these words, so the result is compared with the plain scan
    // instead of with an empty list.
    for (const word of ['橘子洲头', '星空营地'])
      expect(await searched('location', word)).toEqual(searchReference('location', word, 0))
    // Confirms by the plain scan that no row holds the joined phrase, so the empty answer expected
    // from the search next is the right one.
    expect(searchReference('location', '橘子洲头星空营地', 0)).toEqual([])
    expect(await searched('location', '橘子洲头星空营地')).toEqual([])
    // Starts from a content with data_status '0', so the update below both renames it and makes it
    // findable in one statement; the search has to pick up an item on that change too, not just on
    // insert.
    const draft = b.db.prepare("SELECT id FROM contents WHERE data_status = '0' LIMIT 1").pluck().get()
    b.db
      .prepare(
        "UPDATE contents SET title = '萤火虫谷的夜', data_status = '1', audit_status = '1' WHERE id = ?",
      )
      .run(draft)
    expect(await searched('content', '萤火虫谷')).toEqual([`content:${draft}`])
    // Deletes the row directly in the table, so the search must follow the database itself and not
    // depend on a route having done the deletion.
    b.db.prepare('DELETE FROM contents WHERE id = ?').run(draft)
    expect(await searched('content', '萤火虫谷')).toEqual([])
  })

  it.each([['露营'], ['营地'], ['长沙市'], ['林小溪'], ['萤火虫谷']])(
    'counts %s per tab up to the cap and opens the fullest tab',
    async (word) => {
      const reply = await b.get('/index/searchCount', { query: { ...CHANGSHA, searchKey: word }, token })
      // Each expected count stops at 200: 230 matches are reported as 200, 12 as 12.
      const counts = Object.fromEntries(
        ['content', 'location', 'activity', 'friend'].map((t) => [
          t,
          Math.min(200, searchReference(t, word, 10001).length),
        ]),
      )
      expect(reply.data.counts).toEqual(counts)
      // The strict comparison keeps the earlier tab on a tie. Counts of 4, 6, 6 and 0 open
      // location, not activity, and when nothing matches anywhere the content tab stays open. Two
      // tabs that both reach the cap count as tied as well.
      const best = Object.entries(counts).reduce((a, c) => (c[1] > a[1] ? c : a), ['content', counts.content])
      expect(reply.data.type).toBe(best[0])
    },
  )
})

describe('a short keyword at scale', () => {
  it('still finds an old item behind thousands of newer ones, while its tab count looks at the newest only', async () => {
    const add = b.db.prepare(
      "INSERT INTO contents (customer_id, title, description, cover, created_at, updated_at) VALUES (10002, '周末', '', 'x.jpg', ?, ?)",
    )
    // Adds 50 rows more than the sample holds, each stamped at or after the current clock, so the
    // newest-first sample can be filled without reaching the old item. A single transaction avoids
    // a commit per row.
    b.db.transaction(() => {
      for (let i = 0; i < SEARCH_COUNT_SAMPLE + 50; i++) add.run(b.clock.now + i, b.clock.now + i)
    })()
    // Takes the oldest content that is published, approved and not removed, which puts it behind
    // all the rows just added.
    const old = b.db
      .prepare(
        "SELECT id FROM contents WHERE data_status = '1' AND removed = 0 AND audit_status = '1' ORDER BY created_at LIMIT 1",
      )
      .pluck()
      .get() as number
    b.db.prepare("UPDATE contents SET title = '鹿鸣旧帖' WHERE id = ?").run(old)
    // The list itself has no such limit: a two-character keyword must keep going back until it
    // reaches the oldest row.
    expect(await searched('content', '鹿鸣')).toEqual([`content:${old}`])
    const reply = await b.get('/index/searchCount', { query: { searchKey: '鹿鸣' } })
    // The same keyword counts as 0 here because its only match lies outside the sampled newest
    // rows.
    expect(reply.data.counts.content).toBe(0)
    // One character more takes the text index, which is not bound to the sample, so the same old
    // item is counted.
    expect((await b.get('/index/searchCount', { query: { searchKey: '鹿鸣旧' } })).data.counts.content).toBe(
      1,
    )
    // Removes the bulk rows again; the time bound spares an older item with the same title and
    // author. It relies on the clock standing still since the insert.
    b.db
      .prepare("DELETE FROM contents WHERE title = '周末' AND customer_id = 10002 AND created_at >= ?")
      .run(b.clock.now)
  })
})

describe('orders as time passes', () => {
  const MINUTE = 60_000
  // 50001 is unpaid and payable for 12 more minutes; 50002 is paid, its stay ending in about 7.5 days.
  it.each([
    ['an unpaid order past its payment time', 13 * MINUTE],
    ['a paid order whose stay is over', 8 * 24 * 60 * MINUTE],
  ])('%s reads as settled before any settling has run, and reading writes nothing', async (_name, ms) => {
    const own = b.login()
    // Collects eight lists (two kinds by four states) and, for three orders, the details and the
    // code list, so one comparison covers each place where an order's state is shown.
    const read = async () => {
      const lists = []
      for (const publishType of ['location', 'activity'])
        for (const orderState of ['all', 'waitPay', 'paid', 'finish'])
          lists.push(
            (
              await b.get('/order/list', {
                query: { publishType, orderState, pageNum: 1, pageSize: 50 },
                token: own,
              })
            ).data,
          )
      const details = []
      for (const id of [50001, 50002, 50013])
        details.push(
          (await b.get(`/order/getOrderInfo/${id}`, { token: own })).data,
          (await b.get(`/order/getOrderInfo/${id}/codeList`, { token: own })).data,
        )
      return { lists, details }
    }
    const rows = () => b.db.prepare('SELECT * FROM orders ORDER BY id').all()
    // The moves add up: the second case starts 13 minutes on and then goes 8 days further. Each
    // step alone passes its limit, 13 minutes against 12 and 8 days against about 7.5.
    b.clock.now += ms
    const stored = rows()
    const shown = await read()
    // The snapshot was taken after the clock moved, so any difference here would come from the
    // reads.
    expect(rows()).toEqual(stored)
    upkeep(b.app.lumoraCtx)
    // Proves that the upkeep had something to settle; if it changed no row, the equal replies
    // before and after would say nothing.
    expect(rows()).not.toEqual(stored)
    expect(await read()).toEqual(shown)
  })
})

describe('the search log', () => {
  it('counts the last 30 days for the hot keywords, and the upkeep trims what is older', async () => {
    const DAY = 24 * 3600 * 1000
    const add = b.db.prepare(
      "INSERT INTO search_log (keyword, city, customer_id, created_at) VALUES (?, '长沙市', ?, ?)",
    )
    for (const user of [10001, 10002, 10003, 10005, 10006, 10007]) {
      // Gives the old keyword 120 rows, from 31 to 50 days back, against 6 rows for the new one.
      // If age were ignored, the old keyword would be far ahead.
      for (let i = 0; i < 20; i++) add.run('旧年热词', user, b.clock.now - 31 * DAY - i * DAY)
      add.run('近月新词', user, b.clock.now - 29 * DAY)
    }
    const { data } = await b.get('/index/searchKey', { query: { locationCity: '长沙市' } })
    const words = [...data.hotKey, ...data.nearKey].map((k: { searchKey: string }) => k.searchKey)
    expect(words).toContain('近月新词')
    expect(words).not.toContain('旧年热词')
    upkeep(b.app.lumoraCtx)
    const kept = b.db.prepare(
      'SELECT keyword, COUNT(*) AS n FROM search_log WHERE keyword IN (?, ?) GROUP BY keyword',
    )
    // A keyword without rows forms no group, so its absence means that all 120 old rows are gone,
    // while the six at 29 days remain.
    expect(kept.all('旧年热词', '近月新词')).toEqual([{ keyword: '近月新词', n: 6 }])
    // Trimming may only take rows the reply already left out, so the answer must not change.
    expect((await b.get('/index/searchKey', { query: { locationCity: '长沙市' } })).data).toEqual(data)
  })
})

/** The message tab over every conversation, one at a time, sorted and paged afterwards. */
function messageTabReference(viewer: number) {
  const q = (sql: string, ...args: unknown[]) =>
    b.db.prepare(sql).all(...args) as Record<string, number & string>[]
  const one = (sql: string, ...args: unknown[]) =>
    b.db.prepare(sql).get(...args) as Record<string, number & string> | undefined
  // A conversation without a stored row counts as unpinned, unread from the start and never
  // cleared, which the zeros express.
  const state = (type: string, id: number) =>
    one(
      'SELECT * FROM conversations WHERE customer_id = ? AND friend_type = ? AND friend_id = ?',
      viewer,
      type,
      id,
    ) ??
    ({ is_top: 0, top_at: null, read_id: 0, cleared_id: 0, deleted: 0 } as unknown as Record<
      string,
      number & string
    >)
  const rows: { key: string; unRead: number; isTop: string; msgId: string; order: number[] }[] = []
  // Messages sent and received are put together before taking the highest id, so with a sent
  // message 5 and a received one 9 the partner's last_id is 9. People the viewer blocked drop out
  // here.
  const partners = q(
    `SELECT friend, MAX(id) AS last_id FROM (SELECT receiver_id AS friend, id FROM messages WHERE sender_id = ?
      UNION ALL SELECT sender_id, id FROM messages WHERE receiver_id = ?)
      WHERE friend NOT IN (SELECT friend_id FROM blocks WHERE customer_id = ? AND friend_type = 'user') GROUP BY friend`,
    viewer,
    viewer,
    viewer,
  )
  for (const p of partners) {
    const s = state('user', p.friend)
    // A chat with a person is listed only if something came after the point it was cleared at, and
    // only while that person is active. The deleted flag plays no part for people.
    if (p.last_id <= s.cleared_id || !one("SELECT 1 FROM users WHERE id = ? AND state = 'active'", p.friend))
      continue
    const last = one('SELECT created_at FROM messages WHERE id = ?', p.last_id)!
    // Counts only what the friend sent, after the later of the two marks: with read_id 10 and
    // cleared_id 14, counting starts above 14.
    const unRead = one(
      'SELECT COUNT(*) AS n FROM messages WHERE sender_id = ? AND receiver_id = ? AND id > ?',
      p.friend,
      viewer,
      Math.max(s.read_id, s.cleared_id),
    )!.n
    rows.push({
      key: `user:${p.friend}`,
      unRead,
      isTop: String(s.is_top),
      msgId: String(p.last_id),
      order: [s.is_top, s.top_at ?? 0, last.created_at],
    })
  }
  // A group belongs to the viewer through an approved activity of their own or an enrolment in
  // state '1' or '2'. The earliest such enrolment gives joined_at, with the activity's creation
  // time as the fallback for an owner who never enrolled.
  const groups = q(
    `SELECT a.id, COALESCE((SELECT MIN(e.created_at) FROM enrols e WHERE e.activity_id = a.id AND e.customer_id = @v
        AND e.data_status IN ('1', '2')), a.created_at) AS joined_at FROM activities a
      WHERE a.data_status = '1' AND a.draft = 0 AND a.group_dissolved_at IS NULL
        AND ((a.customer_id = @v AND a.audit_status = '1') OR EXISTS (SELECT 1 FROM enrols e
          WHERE e.activity_id = a.id AND e.customer_id = @v AND e.data_status IN ('1', '2')))`,
    { v: viewer },
  )
  for (const g of groups) {
    const s = state('activity', g.id)
    const last = one(
      'SELECT id, created_at FROM group_messages WHERE activity_id = ? ORDER BY id DESC LIMIT 1',
      g.id,
    )
    const lastId = last?.id ?? 0
    // Unlike a chat with a person, a cleared group stays listed unless it is also deleted, and a
    // deleted one returns as soon as a message passes cleared_id. A group with no messages has
    // lastId 0.
    if (s.deleted && lastId <= s.cleared_id) continue
    // A message at or below the cleared mark no longer sets the position; the group then sorts by
    // joined_at, though msgId still names that message.
    const shown = last && last.id > s.cleared_id ? last : undefined
    const unRead = one(
      'SELECT COUNT(*) AS n FROM group_messages WHERE activity_id = ? AND member_id != ? AND id > ?',
      g.id,
      viewer,
      Math.max(s.read_id, s.cleared_id),
    )!.n
    rows.push({
      key: `activity:${g.id}`,
      unRead,
      isTop: String(s.is_top),
      msgId: String(lastId),
      order: [s.is_top, s.top_at ?? 0, shown?.created_at ?? g.joined_at],
    })
  }
  // Pinned rows come first, then the later pin, then the later activity. The sort is stable, so
  // rows equal on all three stay as pushed, with people before groups.
  return rows
    .sort((a, b) => b.order[0] - a.order[0] || b.order[1] - a.order[1] || b.order[2] - a.order[2])
    .map(({ order: _order, ...r }) => r)
}

describe('the message tab', () => {
  it('pages every conversation as the one-at-a-time listing does', async () => {
    const DAY = 24 * 3600 * 1000
    const t = b.clock.now - 3 * DAY
    const msg = b.db.prepare(
      "INSERT INTO messages (sender_id, receiver_id, low_id, high_id, msg_type, content, created_at) VALUES (?, ?, ?, ?, 'text', '在吗', ?)",
    )
    const talk = (a: number, c: number, at: number) => msg.run(a, c, Math.min(a, c), Math.max(a, c), at)
    // Several partners both ways, two at the same time, one cleared, one pinned later than another.
    for (const [friend, at] of [
      [10002, t],
      [10003, t + 5],
      [10005, t + 5],
      [10006, t + 9],
      [10007, t + 2],
      [10008, t + 7],
    ] as const) {
      // The friend's reply comes one millisecond after the viewer's message, so each last message
      // is an incoming one and can count as unread.
      talk(10001, friend, at - 1)
      talk(friend, 10001, at)
    }
    const conv = b.db.prepare(
      `INSERT INTO conversations (customer_id, friend_type, friend_id, is_top, top_at, read_id, cleared_id, deleted)
        VALUES (10001, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO UPDATE SET is_top = excluded.is_top, top_at = excluded.top_at,
        read_id = excluded.read_id, cleared_id = excluded.cleared_id, deleted = excluded.deleted`,
    )
    // With two arguments MIN and MAX are plain per-row functions in SQLite, here putting the pair
    // in low and high order; MAX(id) with one argument is the aggregate.
    const lastWith = (friend: number) =>
      b.db
        .prepare('SELECT MAX(id) FROM messages WHERE low_id = MIN(10001, ?) AND high_id = MAX(10001, ?)')
        .pluck()
        .get(friend, friend) as number
    conv.run('user', 10003, 1, t, 0, 0, 0)
    // Pinned 100 ms later than 10003, so it belongs above it. The read mark sits just below the
    // last message, which leaves exactly one unread.
    conv.run('user', 10006, 1, t + 100, lastWith(10006) - 1, 0, 0)
    conv.run('user', 10007, 0, null, 0, lastWith(10007), 1)
    // Group chats: one the user enrolled in with messages, one deleted with nothing new since.
    const groups = b.db
      .prepare(
        "SELECT activity_id FROM enrols WHERE customer_id = 10001 AND data_status IN ('1', '2') LIMIT 2",
      )
      .pluck()
      .all() as number[]
    const gm = b.db.prepare(
      "INSERT INTO group_messages (activity_id, member_id, msg_type, content, created_at) VALUES (?, ?, 'text', '集合', ?)",
    )
    for (const g of groups) gm.run(g, 10002, t + 5)
    // Clears the second group up to the highest id over all groups, which is at least its own last
    // message, so with the deleted flag set it must vanish from the tab.
    if (groups[1])
      conv.run(
        'activity',
        groups[1],
        0,
        null,
        0,
        b.db.prepare('SELECT MAX(id) FROM group_messages').pluck().get(),
        1,
      )

    const expected = messageTabReference(10001)
    // At least seven rows make size 3 run over three pages or more.
    expect(expected.length).toBeGreaterThan(6)
    for (const size of [3, 20]) {
      const pages = await allPages('/message/userMessageList', {}, size, token)
      const shown = (
        pages.flat() as unknown as {
          type: string
          userId: string
          unRead: number
          isTop: string
          msgId: string
        }[]
      ).map((r) => ({ key: `${r.type}:${r.userId}`, unRead: r.unRead, isTop: r.isTop, msgId: r.msgId }))
      expect(shown).toEqual(expected)
    }
    // The conversations follow their messages when some go: the last one, then all of one pair.
    const tab = async () =>
      (
        (await b.get('/message/userMessageList', { query: { pageNum: 1, pageSize: 50 }, token })).data as {
          type: string
          userId: string
          unRead: number
          isTop: string
          msgId: string
        }[]
      ).map((r) => ({ key: `${r.type}:${r.userId}`, unRead: r.unRead, isTop: r.isTop, msgId: r.msgId }))
    // Removes the friend's reply, so the last message falls back to the viewer's own, one
    // millisecond older; msgId, the unread count and possibly the position change with it.
    b.db.prepare('DELETE FROM messages WHERE id = ?').run(lastWith(10002))
    expect(await tab()).toEqual(messageTabReference(10001))
    // The low and high pair covers both directions, so this one statement empties the
    // conversation.
    b.db.prepare('DELETE FROM messages WHERE low_id = 10001 AND high_id = 10002').run()
    const after = await tab()
    expect(after).toEqual(messageTabReference(10001))
    expect(after.map((r) => r.key)).not.toContain('user:10002')
  })
})

describe('campsites nearest first, without a city', () => {
  // Measures every eligible campsite with no limit on distance, so a point far from all of them
  // still expects the full list. Campsites without a distance go last, where SQLite would
  // otherwise sort nulls first, and equal distances are settled by id. An empty isCharge accepts
  // both kinds.
  const reference = (lat: number, lng: number, isCharge: string, viewer: number) =>
    b.db
      .prepare(
        `SELECT 'location:' || id FROM locations l
          WHERE l.draft = 0 AND l.data_status = '1' AND l.audit_status = '1' AND l.is_public = '1'
            AND l.customer_id NOT IN (SELECT friend_id FROM blocks WHERE customer_id = @viewer AND friend_type = 'user')
            AND (@isCharge = '' OR l.is_charge = @isCharge)
          ORDER BY geo_distance(@lat, @lng, l.lat, l.lng) ASC NULLS LAST, l.id`,
      )
      .pluck()
      .all({ lat, lng, isCharge, viewer }) as string[]

  it.each([
    ['in Changsha', 28.228272, 112.938888, ''],
    ['in Changsha, charged ones', 28.228272, 112.938888, '1'],
    ['in Hangzhou', 30.274, 120.155, '0'],
    ['far from every campsite', 43.8, 87.6, ''],
  ])('pages them %s as measuring every campsite does', async (_name, lat, lng, isCharge) => {
    for (const size of [3, 10, 50]) {
      const pages = await allPages(
        '/index/nearList',
        { locationLat: lat, locationLong: lng, locationCity: '', isCharge, sort: 'distance' },
        size,
        token,
      )
      // Sets the type by hand so that keys() builds the same 'location:id' strings as the
      // reference, whatever type the rows carry.
      expect(keys(pages.flat().map((c) => ({ ...c, type: 'location' })))).toEqual(
        reference(lat, lng, isCharge, 10001),
      )
    }
  })
})
