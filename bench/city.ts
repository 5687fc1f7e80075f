// Grows a seeded database to the size of a city: a hundred thousand users and what they published, liked,
// followed, wrote to each other and ordered. Rows go in through prepared statements in one transaction,
// with the backend's own schema (migrations and seed first), so every index and trigger is the real one.
// Deterministic: the same sizes give the same database.
import type { DB } from '../server/db/migrate'
import { CAMPS, CITIES, COMMENTS, POST_DESCS, POST_TITLES } from '../server/db/seed-data'
import { SAMPLE } from '../server/db/seed'
import { fmtDate } from '../server/lib/format'
import { createRng } from '../server/lib/rng'

/**
 * How many rows to try for each kind, not a promise of how many end up stored: ignored duplicates
 * and skipped self-follows lower the result. `conversations` is the number of user pairs that
 * messages are spread over, not rows of a table. Fees and enrolments have no size of their own;
 * they follow from `campsites` and `activities`.
 */
export interface CitySize {
  users: number
  campsites: number
  activities: number
  posts: number
  comments: number
  likes: number
  follows: number
  messages: number
  conversations: number
  groupMessages: number
  orders: number
  searches: number
}

export const CITY: CitySize = {
  users: 100_000,
  campsites: 20_000,
  activities: 10_000,
  posts: 200_000,
  comments: 300_000,
  likes: 1_500_000,
  follows: 500_000,
  messages: 900_000,
  conversations: 50_000,
  groupMessages: 100_000,
  orders: 100_000,
  searches: 200_000,
}

/** What the main test account holds at city size: a busy user's message tab and order list. */
const OWN = { conversations: 300, groups: 40, orders: 300 }

/** A word a few posts in a thousand carry, for the search of a rare word. */
export const RARE_WORD = '萤火虫谷'
/** Where the generated rows begin, clear of the sample data's ids. */
const FIRST = { user: 200_001, location: 300_001, activity: 400_001, content: 500_001, order: 900_001 }

const DAY = 24 * 3600 * 1000
const PLACES = ['湖畔', '森林', '山谷', '草原', '溪边', '海边', '峡谷', '云端', '竹林', '花海']
const KINDS = ['露营地', '营地', '房车营地', '帐篷酒店', '野营地']
const MOODS = ['周末', '秋天', '夏夜', '第一次', '一个人', '带娃', '雨后', '春日', '冬季', '深夜']
const THINGS = ['露营', '徒步', '观星', '烧烤', '钓鱼', '骑行', '溯溪', '野餐', '登山', '篝火']

/** Adds the city's rows to a seeded database; returns the row counts written. */
export function growCity(db: DB, size: CitySize = CITY, now = Date.now()): Record<string, number> {
  // Every random choice comes from this one seeded sequence, so the order of the draws is part of
  // the result. An extra draw, or a word added to one of the lists above, changes the rows
  // generated after it. Timestamps count from `now`, so rows that must match to the millisecond
  // need the same `now` passed in.
  const rng = createRng('city')
  const int = (a: number, b: number) => rng.int(a, b)
  const pick = <T>(list: readonly T[]) => list[Math.floor(rng.next() * list.length)]
  const past = (maxDays: number) => now - Math.floor(rng.next() * maxDays * DAY)
  // Each city gets four made-up areas named after its label, such as 长沙市一区.
  const cities = CITIES.map((c) => ({
    ...c,
    areas: ['一区', '二区', '三区', '四区'].map((a) => c.label + a),
  }))
  const place = () => {
    // Half the city lives where the sample account does, so its city lists fill up too.
    const c = rng.chance(0.3) ? cities.find((x) => x.label === '长沙市')! : pick(cities)
    // City, area and coordinates come from one draw, so a row that uses a single `place()` result
    // stays consistent. The offset is centred on the city: a draw of 0.75 gives (0.75 - 0.5) *
    // 0.6, which is 0.15 degrees, and the limit is 0.3 either way.
    return {
      city: c.label,
      area: pick(c.areas),
      lat: c.lat + (rng.next() - 0.5) * 0.6,
      lng: c.lng + (rng.next() - 0.5) * 0.6,
    }
  }
  // Two titles in a thousand: about 400 of 200,000 posts, 40 of 20,000 campsites and 20 of 10,000
  // activities.
  const rare = () => (rng.chance(0.002) ? RARE_WORD : '')
  const counts: Record<string, number> = {}
  // Prepares the insert once and returns a function that runs it per row, with values in the order
  // of `cols`. OR IGNORE skips a row that breaks a unique constraint instead of aborting the whole
  // load. Such a row reports zero changes, so the count holds rows really written. Calling this
  // twice for one table would reset its count.
  const ins = (table: string, cols: string[]) => {
    const stmt = db.prepare(
      `INSERT OR IGNORE INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    )
    counts[table] = 0
    return (...values: unknown[]) => {
      counts[table] += stmt.run(...values).changes
    }
  }
  const user = (i: number) => FIRST.user + i
  // One pick in a hundred is the sample account, which gives it about 2,000 of 200,000 posts and
  // 15,000 of the 1.5 million likes tried.
  const anyUser = () => (rng.chance(0.01) ? SAMPLE.userId : user(int(0, size.users - 1)))

  // Users come first, then campsites, then activities, because later rows point to their ids by
  // arithmetic on `FIRST` and never look them up. A throw part way rolls back the whole load.
  db.transaction(() => {
    const addUser = ins('users', [
      'id',
      'phone',
      'customer_name',
      'head_image',
      'luma_id',
      'is_public',
      'created_at',
    ])
    // The padded index makes each phone number distinct: user 42 gets 13900000042. The luma id is
    // C followed by the user's id.
    for (let i = 0; i < size.users; i++)
      addUser(
        user(i),
        `139${String(i).padStart(8, '0')}`,
        `${pick(MOODS)}${pick(THINGS)}人${i}`,
        '',
        `C${user(i)}`,
        '1',
        past(700),
      )

    const addLoc = ins('locations', [
      'id',
      'customer_id',
      'title',
      'description',
      'location_type',
      'city',
      'area',
      'place_name',
      'detail_address',
      'lat',
      'lng',
      'is_charge',
      'price',
      'cover',
      'audit_status',
      'zan_base',
      'created_at',
      'updated_at',
    ])
    const addFee = ins('location_fees', ['location_id', 'fee_type_name', 'fee_name', 'fee', 'sort'])
    for (let i = 0; i < size.campsites; i++) {
      const p = place()
      const at = past(700)
      // Drawn once and used for both the flag and the price, so a free campsite has price 0 and a
      // charged one a price from the range below.
      const charge = rng.chance(0.5)
      const id = FIRST.location + i
      addLoc(
        id,
        anyUser(),
        `${p.area}${pick(PLACES)}${pick(KINDS)}${rare()}`,
        `${pick(CAMPS).title}旁的${pick(PLACES)}，适合${pick(THINGS)}。`,
        pick(CAMPS).type,
        p.city,
        p.area,
        `${p.area}${pick(PLACES)}`,
        `${p.city}${p.area}`,
        p.lat,
        p.lng,
        charge ? '1' : '0',
        charge ? int(50, 500) : 0,
        '/files/sample/camp.jpg',
        rng.chance(0.95) ? '1' : '0',
        int(0, 50),
        at,
        at,
      )
      addFee(id, '门票', '成人票', String(int(20, 200)), 1)
      addFee(id, '门票', '儿童票', String(int(10, 100)), 2)
    }

    const addAct = ins('activities', [
      'id',
      'customer_id',
      'title',
      'activity_type',
      'description',
      'cover',
      'money',
      'start_time',
      'end_time',
      'enrol_end_time',
      'people_number',
      'location_id',
      'location_name',
      'city',
      'area',
      'lat',
      'lng',
      'audit_status',
      'zan_base',
      'created_at',
      'updated_at',
    ])
    for (let i = 0; i < size.activities; i++) {
      const p = place()
      const at = past(700)
      // Only the date is kept, so the activity starts and ends on one day and enrolment closes an
      // hour before the start.
      const start = fmtDate(at + int(3, 30) * DAY)
      addAct(
        FIRST.activity + i,
        anyUser(),
        `${pick(MOODS)}${p.area}${pick(THINGS)}${rare()}`,
        'hiking',
        `一起去${p.area}${pick(THINGS)}，${pick(THINGS)}和${pick(THINGS)}。`,
        '/files/sample/act.jpg',
        rng.chance(0.5) ? int(50, 300) : 0,
        `${start} 09:00:00`,
        `${start} 18:00:00`,
        `${start} 08:00:00`,
        int(10, 50),
        FIRST.location + int(0, size.campsites - 1),
        `${p.area}${pick(PLACES)}`,
        p.city,
        p.area,
        p.lat,
        p.lng,
        rng.chance(0.95) ? '1' : '0',
        int(0, 50),
        at,
        at,
      )
    }

    const addPost = ins('contents', [
      'id',
      'customer_id',
      'title',
      'description',
      'cover',
      'location_name',
      'city',
      'area',
      'lat',
      'lng',
      'audit_status',
      'zan_base',
      'created_at',
      'updated_at',
    ])
    for (let i = 0; i < size.posts; i++) {
      const p = place()
      const at = past(700)
      addPost(
        FIRST.content + i,
        anyUser(),
        `${pick(MOODS)}${pick(POST_TITLES)}${rare()}`,
        `${pick(POST_DESCS).slice(0, 60)}${pick(THINGS)}${pick(PLACES)}`,
        '/files/sample/post.jpg',
        rng.chance(0.5) ? `${p.area}${pick(PLACES)}` : '',
        p.city,
        p.area,
        p.lat,
        p.lng,
        rng.chance(0.97) ? '1' : '0',
        int(0, 30),
        at,
        at,
      )
    }

    // Items to point likes and comments at: mostly posts, newer ones more often.
    const item = (): ['content' | 'location' | 'activity', number] => {
      const r = rng.next()
      // The product of two draws leans towards 0, with a mean of a quarter, so a few items collect
      // most of the likes and comments. Posts count back from the highest id: a skew of 0.1 over
      // 200,000 posts gives 500,001 + 199,999 - 20,000 = 680,000. Campsites and activities count
      // up, so their lowest ids are the popular ones.
      const skew = rng.next() * rng.next()
      if (r < 0.8) return ['content', FIRST.content + size.posts - 1 - Math.floor(skew * size.posts)]
      if (r < 0.93) return ['location', FIRST.location + Math.floor(skew * size.campsites)]
      return ['activity', FIRST.activity + Math.floor(skew * size.activities)]
    }
    const addComment = ins('comments', ['publish_type', 'publish_id', 'customer_id', 'content', 'created_at'])
    for (let i = 0; i < size.comments; i++) addComment(...item(), anyUser(), pick(COMMENTS), past(600))
    const addZan = ins('zans', ['customer_id', 'publish_type', 'publish_id', 'created_at'])
    for (let i = 0; i < size.likes; i++) addZan(anyUser(), ...item(), past(600))
    const addFollow = ins('follows', ['customer_id', 'follow_customer_id', 'created_at'])
    for (let i = 0; i < size.follows; i++) {
      const a = anyUser()
      const b = rng.chance(0.02) ? SAMPLE.userId : user(int(0, size.users - 1))
      // A self-follow is dropped and not drawn again.
      if (a !== b) addFollow(a, b, past(600))
    }

    // Conversations: pairs of users, the sample account in a few hundred of them; messages oldest first.
    const pairs: [number, number][] = []
    // These pairs must stay at the front of the list, since the message loop picks them by index.
    // The step of 7 spreads the partners out; they are all different as long as there are enough
    // users, as at city size.
    for (let i = 0; i < OWN.conversations; i++) pairs.push([SAMPLE.userId, user((i * 7) % size.users)])
    while (pairs.length < size.conversations) {
      const a = user(int(0, size.users - 1))
      const b = user(int(0, size.users - 1))
      if (a !== b) pairs.push([a, b])
    }
    const addMsg = ins('messages', [
      'sender_id',
      'receiver_id',
      'low_id',
      'high_id',
      'msg_type',
      'content',
      'created_at',
    ])
    const span = 300 * DAY
    for (let i = 0; i < size.messages; i++) {
      // One message in twenty goes straight to the sample account's pairs: 45,000 over 300 pairs,
      // or about 150 each, on top of the 17 or so that any pair gets from the even pick.
      const [a, b] = rng.chance(0.05) ? pairs[int(0, OWN.conversations - 1)] : pick(pairs)
      const [from, to] = rng.chance(0.5) ? [a, b] : [b, a]
      // The low and high ids are the same whichever side sends, so one key finds both directions.
      // Users 200,008 and 200,015 give low 200,008 and high 200,015 either way. Time rises with
      // the index: message 450,000 of 900,000 is dated 150 days ago.
      addMsg(
        from,
        to,
        Math.min(a, b),
        Math.max(a, b),
        'text',
        pick(COMMENTS),
        now - span + Math.floor((i / size.messages) * span),
      )
    }

    // Group chats: the sample account enrolled in a few dozen activities, members writing in them.
    const addEnrol = ins('enrols', [
      'activity_id',
      'customer_id',
      'name',
      'phone',
      'people_number',
      'created_at',
    ])
    const groups: number[] = []
    for (let i = 0; i < OWN.groups; i++) {
      const id = FIRST.activity + ((i * 11) % size.activities)
      groups.push(id)
      addEnrol(id, SAMPLE.userId, '林小溪', SAMPLE.phone, 1, now - 200 * DAY)
    }
    // Three enrolments per activity on average, not exactly three each, because the activity is
    // drawn at random.
    for (let i = 0; i < size.activities * 3; i++)
      addEnrol(
        FIRST.activity + int(0, size.activities - 1),
        user(int(0, size.users - 1)),
        '队员',
        '13900000000',
        1,
        past(300),
      )
    const addGroupMsg = ins('group_messages', [
      'activity_id',
      'member_id',
      'msg_type',
      'content',
      'created_at',
    ])
    for (let i = 0; i < size.groupMessages; i++) {
      // A fifth of the messages go to the sample account's groups, about 500 each at city size,
      // against roughly 8 for any other activity.
      const activity = rng.chance(0.2) ? pick(groups) : FIRST.activity + int(0, size.activities - 1)
      addGroupMsg(
        activity,
        user(int(0, size.users - 1)),
        'text',
        pick(COMMENTS),
        now - span + Math.floor((i / size.groupMessages) * span),
      )
    }

    // Orders: nearly all settled long ago (paid and over, or cancelled), a few still open.
    const addOrder = ins('orders', [
      'id',
      'order_no',
      'customer_id',
      'publish_type',
      'publish_id',
      'merchant_id',
      'publish_name',
      'item_price_fen',
      'item_amount',
      'order_price_fen',
      'start_date',
      'end_date',
      'starts_at',
      'ends_at',
      'contactor',
      'contact_phone',
      'pay_method',
      'pay_state',
      'finish_state',
      'cancel_state',
      'expires_at',
      'paid_at',
      'paid_fen',
      'cancelled_at',
      'finished_at',
      'created_at',
    ])
    for (let i = 0; i < size.orders; i++) {
      const customer = i < OWN.orders ? SAMPLE.userId : user(int(0, size.users - 1))
      const at = past(400)
      const starts = at + int(1, 20) * DAY
      const price = int(50, 500) * 100
      const amount = int(1, 4)
      const paid = rng.chance(0.7)
      // Three outcomes follow: paid and over is finished, paid but not over stays open, and unpaid
      // is cancelled and finished at once. An order made 10 days ago for a stay starting 12 days
      // after it is still open if paid. Only orders from about the last 21 days can be.
      const over = starts + DAY < now
      addOrder(
        FIRST.order + i,
        `C${String(FIRST.order + i).padStart(18, '0')}`,
        customer,
        'location',
        FIRST.location + int(0, size.campsites - 1),
        user(int(0, size.users - 1)),
        '营地预订',
        price,
        amount,
        price * amount,
        `${fmtDate(starts)} 12:00:00`,
        `${fmtDate(starts + DAY)} 12:00:00`,
        starts,
        starts + DAY,
        '游客',
        '13900000000',
        'wechat',
        paid ? '1' : '0',
        paid && over ? '1' : paid ? '0' : '1',
        paid ? '0' : '1',
        at + 15 * 60 * 1000,
        paid ? at + 60_000 : null,
        paid ? price * amount : null,
        paid ? null : at + 15 * 60 * 1000,
        paid && over ? starts + DAY : null,
        at,
      )
    }

    // The search log: a long tail of keywords over a year, a few of them hot.
    const addSearch = ins('search_log', ['keyword', 'city', 'customer_id', 'created_at'])
    const words = Array.from({ length: 3000 }, (_, i) => `${pick(MOODS)}${pick(THINGS)}${i % 300}`)
    for (let i = 0; i < size.searches; i++) {
      // Three searches in ten use one of ten plain words, about 6,000 each at city size. The rest
      // favour the front of the list: draws of 0.5 and 0.2 give index 300 of 3,000.
      const word = rng.chance(0.3) ? pick(THINGS) : words[Math.floor(rng.next() * rng.next() * words.length)]
      addSearch(word, place().city, anyUser(), past(365))
    }
  })()
  // Keyed by table name, such as `zans` or `contents`, not by the field names of `CitySize`.
  return counts
}

/** The sizes scaled down (at least one of each), for a quick run or a test of the generator itself. */
export function scaled(factor: number, size: CitySize = CITY): CitySize {
  // A factor of 0.001 gives 100 users and 10 activities. The sample account's own numbers in `OWN`
  // don't shrink: 300 pairs are still made, and with 300 orders or fewer all of them are the
  // sample account's.
  return Object.fromEntries(
    Object.entries(size).map(([k, v]) => [k, Math.max(1, Math.round(v * factor))]),
  ) as unknown as CitySize
}
