// Sample data for the first start: deterministic (one seeded generator) and fast (one transaction).
import type { DB } from './migrate'
import { seedOrders } from './seed-orders'
import { fmtTime, maskName } from '../lib/format'
import { COVER_FRAME } from '../lib/media'
import { picturePath, videoPath } from '../lib/pictures'
import { createRng, hashSeed } from '../lib/rng'
import { seedCampsiteDetail } from './seed-campsite'
import { seedChat } from './seed-chat'
import { seedClaims } from './seed-claim'
import { seedActivityDetail } from './seed-activity'
import { seedApply } from './seed-apply'
import {
  ACTIVITIES,
  ACTIVITY_DESCS,
  CAMP_DESCS,
  CAMPS,
  CITIES,
  COMMENTS,
  DICTS,
  POST_DESCS,
  POST_TEMPLATES,
  POST_TITLES,
  REGIONS,
  RICH_TEXTS,
  START_IMAGES,
  USERS,
} from './seed-data'
import { seedSearches } from './seed-search'
import { seedMaps } from './seed-maps'
import { seedMerchants } from './seed-merchant'
import { seedMine } from './seed-mine'
import { seedPeople } from './seed-people'
import { seedPosts } from './seed-posts'
import { seedPublish } from './seed-publish'
import { seedActivityPublish } from './seed-activityPublish'
import { seedSettings } from './seed-settings'

const DAY = 24 * 3600 * 1000
const HOUR = 3600 * 1000

/** Well-known ids of the sample data, for tests and for the app's end-to-end roads. */
export const SAMPLE = {
  /** 林小溪: real-name verified merchant, the main test account. */
  userId: 10001,
  phone: '13800138000',
  /** 苏晚晴: not verified. */
  unverifiedUserId: 10004,
  /** 何湘: no introduction; blocked by user 10001. */
  blockedUserId: 10008,
  /** First campsite: Changsha, charged, next to the maps' default centre. */
  locationId: 20001,
  /** Campsites whose like counts are 999, 1000 and 1234. */
  location999: 20002,
  location1000: 20003,
  /** Taken down: detail answers total 0. */
  takenDownLocationId: 20014,
  activityId: 30001,
  takenDownActivityId: 30020,
  /** A picture post and a video post, both published. */
  contentId: 40001,
  videoContentId: 40004,
  /** Posts of 10001 in other states, and a removed post of 10002. */
  rejectedContentId: 40077,
  reviewContentId: 40078,
  removedContentId: 40079,
  draftContentId: 40080,
} as const

/**
 * Width and height pairs for the sample pictures; one pair is drawn per picture. They reduce to
 * six ratios (1.50, 0.75, 0.56, 1.00, 2.00 and 0.50) and the seed test wants at least five among
 * the posts, so removing pairs can break it.
 */
const ASPECTS: [number, number][] = [
  [750, 500],
  [750, 1000],
  [1080, 720],
  [720, 1280],
  [800, 800],
  [1200, 600],
  [600, 1200],
  [1080, 1440],
]

/**
 * Users who may own charged activities. The campsite loop spells out the same three ids in its
 * owner rule, so a change here has to be made there too, and in the merchant status of USERS.
 */
const MERCHANTS = [10001, 10003, 10007]

/**
 * Turns a text into a short name usable in a path: its hash in base 36 behind a "d". Equal texts
 * give equal names, so icon paths stay the same from run to run.
 */
function iconSeed(text: string): string {
  return `d${hashSeed(text).toString(36)}`
}

/**
 * Any user row counts as seeded. Users are written in the same transaction as the main sample
 * data, so a failure inside it leaves no users and this stays false. seed does not ask this
 * itself; the caller has to, because seed inserts fixed ids.
 */
export function isSeeded(db: DB): boolean {
  return (db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number) > 0
}

/**
 * Fills a migrated database in two stages. The first is one transaction: users and reference data,
 * then campsites, activities that read those campsites, posts, and the reactions to whatever is
 * live. The second runs the seeders that build on the committed rows. Times are offsets from now
 * and random choices come from one generator with a fixed seed, so the same now gives the same
 * data. Adding, removing or reordering a draw changes the values drawn after it.
 */
export function seed(db: DB, { now = Date.now() }: { now?: number } = {}): void {
  const rng = createRng('lumora-sample-data')
  const run = db.transaction(() => {
    const ins = (sql: string) => db.prepare(sql)

    // Users
    const userIns =
      ins(`INSERT INTO users (id, phone, customer_name, head_image, sex, birth_date, introduce, luma_id,
      cert_status, cert_name, merchant_status, is_public, contactor, created_at)
      VALUES (@id, @phone, @name, @head, @sex, @birth, @intro, @luma, @cert, @certName, @merchant, @isPublic, @contactor, @created)`)
    // Ids follow the position in USERS, and other sample rows refer to them by number, so new
    // users belong at the end. The phone number appends the index to ten digits and has the usual
    // eleven only for the first ten users. Each user joined ten days after the one before: 220
    // days ago, 210, and so on.
    USERS.forEach((u, i) => {
      const id = 10001 + i
      userIns.run({
        id,
        phone: `1380013800${i}`,
        name: u.name,
        head: picturePath('avatar', `u${id}`, 200, 200, [...u.name][0]),
        sex: u.sex,
        birth: u.birth,
        intro: u.intro,
        luma: String(88000000 + id * 7),
        cert: u.cert,
        certName: u.cert === '1' ? maskName(u.name) : '',
        merchant: u.merchant,
        isPublic: u.isPublic,
        contactor: u.contactor,
        created: now - (220 - i * 10) * DAY,
      })
    })
    const userIds = USERS.map((_, i) => 10001 + i)

    // Reference data
    const cityIns = ins(
      'INSERT INTO cities (code, label, letter, hot_sort, lng, lat) VALUES (?, ?, ?, ?, ?, ?)',
    )
    for (const c of CITIES) cityIns.run(c.code, c.label, c.letter, c.hot ?? null, c.lng, c.lat)
    const regionIns = ins('INSERT INTO regions (code, name, parent_code, level, sort) VALUES (?, ?, ?, ?, ?)')
    // Three nested levels, each row pointing to its parent's code; provinces have null there. The
    // sort value restarts at 0 under every parent.
    REGIONS.forEach(([pCode, pName, cities], pi) => {
      regionIns.run(pCode, pName, null, 1, pi)
      cities.forEach(([cCode, cName, areas], ci) => {
        regionIns.run(cCode, cName, pCode, 2, ci)
        areas.forEach(([aCode, aName], ai) => regionIns.run(aCode, aName, cCode, 3, ai))
      })
    })
    const dictIns = ins(
      'INSERT INTO dicts (dict_type, dict_value, dict_label, dict_icon, remark, sort) VALUES (?, ?, ?, ?, ?, ?)',
    )
    for (const [type, entries] of Object.entries(DICTS)) {
      entries.forEach(([value, label, remark], i) =>
        dictIns.run(
          type,
          value,
          label,
          picturePath('icon', iconSeed(type + value), 96, 96, label),
          remark ?? '',
          i,
        ),
      )
    }
    const textIns = ins('INSERT INTO rich_texts (title, content) VALUES (?, ?)')
    for (const [title, html] of Object.entries(RICH_TEXTS)) textIns.run(title, html)
    const versionIns =
      ins(`INSERT INTO app_versions (port_type, version_code, version_title, version_desc, version_url, created_at)
      VALUES (?, '1.0.32', 'Lumora 1.0.32', '修复已知问题，提升稳定性。', ?, ?)`)
    versionIns.run('android', 'https://download.lumora.app/android/lumora-1.0.32.apk', now - 30 * DAY)
    versionIns.run('ios', 'https://download.lumora.app/ios/lumora-1.0.32.ipa', now - 30 * DAY)
    const startIns = ins(
      'INSERT INTO start_images (small_image, middle_image, big_image, sort) VALUES (?, ?, ?, ?)',
    )
    // One start image is stored as three sizes under the same name, so only the dimensions tell
    // the paths apart.
    START_IMAGES.forEach((label, i) =>
      startIns.run(
        picturePath('start', `s${i + 1}`, 375, 667, label),
        picturePath('start', `s${i + 1}`, 750, 1334, label),
        picturePath('start', `s${i + 1}`, 1242, 2688, label),
        i,
      ),
    )

    // Campsites
    const cityOf = (label: string) => CITIES.find((c) => c.label === label)!
    const dictValues = (type: string) => DICTS[type].map(([v]) => v)
    const locIns =
      ins(`INSERT INTO locations (id, customer_id, title, description, location_type, city, area, place_name,
      detail_address, lat, lng, altitude, is_charge, price, camping_days, is_order, resources, cover, price_image, certified,
      percent, tips, is_public, audit_status, data_status, zan_base, collect_base, created_at, updated_at)
      VALUES (@id, @owner, @title, @desc, @type, @city, @area, @title, @address, @lat, @lng, @alt, @charge, @price, 1,
      @isOrder, @res, @cover, @priceImage, @certified, @percent, @tips, '1', @audit, @dataStatus, @zanBase, @collectBase,
      @created, @created)`)
    const detailIns = ins(
      'INSERT INTO location_details (location_id, detail_type_code, detail_type_value) VALUES (?, ?, ?)',
    )
    const feeIns = ins(
      'INSERT INTO location_fees (location_id, fee_type_name, fee_name, fee, fee_remark, sort) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const termsIns =
      ins(`INSERT INTO order_terms (publish_type, publish_id, terms_content, tips, free_day, cancel_fee, cancel_remark)
      VALUES (?, ?, ?, ?, ?, ?, ?)`)
    // Finds the province whose list holds the city, or gives an empty string. Where province and
    // city share a name, the address code leaves the city out so that the name does not appear
    // twice.
    const province = (city: string) => REGIONS.find(([, , cs]) => cs.some(([, n]) => n === city))?.[1] ?? ''
    // Makes count paths such as "l20001p1" and "l20001p2", each with a size of its own drawn from
    // ASPECTS. The number of draws grows with count.
    const pictures = (kind: 'camp' | 'act' | 'post', prefix: string, count: number) =>
      Array.from({ length: count }, (_, i) => {
        const [w, h] = rng.pick(ASPECTS)
        return picturePath(kind, `${prefix}p${i + 1}`, w, h)
      })

    CAMPS.forEach((c, k) => {
      const id = 20001 + k
      const centre = cityOf(c.city)
      // The first campsite stays within about 0.01 degrees of its city centre, the others within
      // about 0.25, because the draw is centred on zero before it is multiplied by the spread.
      const spread = k === 0 ? 0.02 : 0.5
      const lat = Number((centre.lat + (rng.next() - 0.5) * spread).toFixed(6))
      const lng = Number((centre.lng + (rng.next() - 0.5) * spread).toFixed(6))
      const charged = c.price > 0
      // Charged campsites go to one of the merchants by city, with those in 长沙市 alternating
      // between 10001 and 10003. Free ones go to a random user. Only the free case draws from the
      // generator, so giving a free campsite a price also shifts the random values after it.
      // Campsite 20013 is fixed to 10001 whatever its price.
      const owner =
        id === 20013
          ? 10001
          : charged
            ? c.city === '成都市'
              ? 10007
              : c.city === '长沙市'
                ? k % 2 === 0
                  ? 10001
                  : 10003
                : ['北京市', '杭州市'].includes(c.city)
                  ? 10001
                  : 10003
            : rng.pick(userIds)
      const res = pictures('camp', `l${id}`, rng.int(3, 5))
      // Two rows are special by id: 20013 gets audit status '0', and 20014 gets data status '0',
      // the one SAMPLE lists as taken down. Creation dates step forward two days per campsite,
      // from 100 days ago, so they stay in the past for the first fifty.
      locIns.run({
        id,
        owner,
        title: c.title,
        desc: rng.some(CAMP_DESCS, 2).join(''),
        type: c.type,
        city: c.city,
        area: c.area,
        address: `${province(c.city)}${c.city === province(c.city) ? '' : c.city}${c.area}${c.title}`,
        lat,
        lng,
        alt: rng.int(30, 1500),
        charge: charged ? '1' : '0',
        price: c.price,
        isOrder: charged ? '1' : '0',
        res: res.join(','),
        cover: res[0],
        priceImage: charged ? picturePath('camp', `l${id}price`, 750, 1000, '价目表') : '',
        certified: charged ? 1 : 0,
        percent: rng.int(60, 100),
        tips: charged ? '请提前一天预约，入营时出示核销码。' : '免费营地，请爱护环境，带走垃圾。',
        audit: id === 20013 ? '0' : '1',
        dataStatus: id === 20014 ? '0' : '1',
        zanBase: rng.int(0, 200),
        collectBase: rng.int(0, 80),
        created: now - (100 - k * 2) * DAY,
      })
      // Stores between min and max values of one dictionary as a comma-joined string. The type
      // serves both as the key in DICTS and as the detail code, so the two names have to match.
      const pickDict = (type: string, min: number, max: number) =>
        detailIns.run(id, type, rng.some(dictValues(type), rng.int(min, max)).join(','))
      pickDict('location_environment', 1, 3)
      pickDict('location_floor_type', 1, 2)
      pickDict('location_use_fire_type', 1, 1)
      pickDict('location_for_the_crowd', 2, 3)
      pickDict('location_infrastructure', 3, 5)
      pickDict('location_natural', 1, 3)
      pickDict('location_entertainment', 1, 3)
      pickDict('location_sport_item', 1, 3)
      pickDict('location_arrival_vehicle', 2, 3)
      pickDict('location_parking_mode', 1, 2)
      pickDict('location_service', 1, 3)
      detailIns.run(id, 'arrival_reminder', `导航搜索“${c.title}”即可到达，最后 2 公里为乡道，请减速慢行。`)
      detailIns.run(id, 'parking_reminder', `营地入口处有停车场，可停 ${rng.int(10, 60)} 辆车。`)
      // Derived from the id without a draw. For 20001, 20001 * 7919 = 158387919, the remainder by
      // 900000 is 887919, and adding 100000 gives 987919. The sum lies between 100000 and 999999,
      // so it has six digits.
      const phone = `0731-8${String(100000 + ((id * 7919) % 900000)).padStart(6, '0')}`
      detailIns.run(
        id,
        'location_preorder_type',
        JSON.stringify({ codeValue: 'Telephone,WechatNumber', feeType: { phone, weixin: `lumora_${id}` } }),
      )
      // Only charged campsites get fees and order terms. The standard pitch repeats the campsite's
      // own price and the better one costs 100 more, so a price of 58 gives 58 and 158. Fees are
      // stored as strings under a type name; seedPublish later calls linkFeeTypes, so it has to
      // run after this.
      if (charged) {
        feeIns.run(id, '营位费', '标准营位', String(c.price), '含 1 个帐篷位', 0)
        feeIns.run(id, '营位费', '豪华营位', String(c.price + 100), '带木平台和电源', 1)
        feeIns.run(id, '装备租赁', '帐篷', '60', '3-4 人帐', 2)
        feeIns.run(id, '装备租赁', '睡袋', '20', '', 3)
        // The 2 free days and the fee of 20 are repeated in words in the last text, so change them
        // together.
        termsIns.run(
          'location',
          id,
          '预订成功后请按时到店，凭核销码入营。',
          '入营 14:00 后，离营 12:00 前。',
          2,
          '20',
          '入营前 2 天内取消收取 20 元手续费。',
        )
      }
    })

    // Activities
    const actIns =
      ins(`INSERT INTO activities (id, customer_id, title, activity_type, description, resources, cover,
      resource_horizontal, money, start_time, end_time, enrol_end_time, people_number, location_id, location_name, city,
      area, detail_address, lat, lng, venue, venue_lat, venue_lon, tools, is_public, audit_status, data_status,
      zan_base, collect_base, created_at, updated_at)
      VALUES (@id, @owner, @title, @type, @desc, @res, @cover, @horizontal, @money, @start, @end, @enrolEnd, @people,
      @locationId, @locationName, @city, @area, @address, @lat, @lng, @venue, @venueLat, @venueLon, @tools, '1', @audit,
      @dataStatus, @zanBase, @collectBase, @created, @created)`)
    const enrolIns =
      ins(`INSERT INTO enrols (activity_id, customer_id, name, phone, sex, people_number, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`)
    const locRow = db.prepare('SELECT * FROM locations WHERE id = ?')
    // Rounded down to the full hour, so that activities start and end on the hour whatever minute
    // now has.
    const hourStart = Math.floor(now / HOUR) * HOUR
    ACTIVITIES.forEach((a, k) => {
      const id = 30001 + k
      // a.camp counts from 1, so camp 1 is campsite 20001. The row is read back from the table,
      // which is why campsites are inserted first. The number & string type lets a column be used
      // as either without a check.
      const loc = locRow.get(20000 + a.camp) as Record<string, number & string>
      // A charged activity belongs to the owner of its campsite if that is one of MERCHANTS,
      // otherwise to 10001. Free ones rotate through five users by position.
      const owner =
        a.money > 0
          ? MERCHANTS.includes(loc.customer_id)
            ? loc.customer_id
            : 10001
          : [10001, 10002, 10004, 10005, 10006][k % 5]
      let start: number
      let end: number
      // Phase '0' starts in 4 to 40 days: k = 0 gives 4 days and k = 8 gives 4 + 40 % 37 = 7.
      // Phase '1' began a day ago and has two days left. Anything else is over: k = 2 started 18
      // days ago and ended a day later. Only phase '0' uses a draw, for its length.
      if (a.phase === '0') {
        start = hourStart + (4 + ((k * 5) % 37)) * DAY
        end = start + rng.int(1, 2) * DAY
      } else if (a.phase === '1') {
        start = hourStart - DAY
        end = hourStart + 2 * DAY
      } else {
        start = hourStart - (12 + k * 3) * DAY
        end = start + DAY
      }
      const res = pictures('act', `a${id}`, 3)
      // The place columns are copied from the campsite row, so later changes to the campsite do
      // not reach the activity. Enrolment closes 14 hours before the start. The tools are stored
      // as dictionary labels, unlike the campsite details, which hold values.
      actIns.run({
        id,
        owner,
        title: a.title,
        type: a.type,
        desc: rng.some(ACTIVITY_DESCS, 2).join(''),
        res: res.join(','),
        cover: res[0],
        horizontal: picturePath('act', `a${id}h`, 750, 500, a.title),
        money: a.money,
        start: fmtTime(start),
        end: fmtTime(end),
        enrolEnd: fmtTime(start - 14 * HOUR),
        people: rng.int(10, 40),
        locationId: loc.id,
        locationName: loc.title,
        city: loc.city,
        area: loc.area,
        address: loc.detail_address,
        lat: loc.lat,
        lng: loc.lng,
        venue: `${loc.title}停车场`,
        venueLat: Number((loc.lat + 0.003).toFixed(6)),
        venueLon: Number((loc.lng - 0.002).toFixed(6)),
        tools: rng
          .some(
            DICTS.publish_activity_tool_my.map(([, l]) => l),
            3,
          )
          .join(','),
        audit: a.audit ?? '1',
        dataStatus: a.takenDown ? '0' : '1',
        zanBase: rng.int(0, 150),
        collectBase: rng.int(0, 60),
        created: now - (70 - k * 3) * DAY,
      })
      // The owner is left out of his own activity's participants.
      const joiners = rng.some(
        userIds.filter((u) => u !== owner),
        rng.int(1, 5),
      )
      // Makes sure 10002 is enrolled in the first activity, without a second row if he was drawn
      // already. He cannot be its owner: at k = 0 the owner rule gives a merchant or 10001.
      if (id === 30001 && !joiners.includes(10002)) joiners.push(10002)
      for (const u of joiners) {
        const user = USERS[u - 10001]
        enrolIns.run(
          id,
          u,
          user.name,
          `1380013800${u - 10001}`,
          user.sex,
          rng.int(1, 3),
          now - (40 - k) * DAY,
        )
      }
    })

    // Posts
    const postIns =
      ins(`INSERT INTO contents (id, customer_id, title, description, resources, cover, location_id,
      location_name, city, area, detail_address, lat, lng, audit_status, data_status, removed, zan_base, collect_base,
      created_at, updated_at)
      VALUES (@id, @owner, @title, @desc, @res, @cover, @locationId, @locationName, @city, @area, @address, @lat, @lng,
      @audit, @dataStatus, @removed, @zanBase, @collectBase, @created, @created)`)
    // The weights add up to 100, matching the range drawn in pickCity. If they came to less, the
    // rest would fall to the city returned after its loop.
    const cityWeights: [string, number][] = [
      ['长沙市', 40],
      ['株洲市', 8],
      ['湘潭市', 8],
      ['岳阳市', 8],
      ['北京市', 12],
      ['杭州市', 12],
      ['成都市', 12],
    ]
    // Subtracts each weight until the draw is used up. A draw of 50 leaves 10 after 长沙市 and 2
    // after 株洲市, then drops below zero at 湘潭市, which is returned.
    const pickCity = () => {
      let r = rng.int(1, 100)
      for (const [city, w] of cityWeights) {
        if ((r -= w) <= 0) return city
      }
      return '长沙市'
    }
    const campsOf = (city: string) =>
      CAMPS.map((c, k) => ({ ...c, id: 20001 + k })).filter((c) => c.city === city)
    const spots = ['湖边草地', '半山观景台', '溪谷步道', '林间空地', '山顶垭口']
    // Users listed twice are drawn twice as often: 10001, 10002 and 10004 each have 2 chances in
    // 11.
    const authorPool = [10001, 10001, 10002, 10003, 10004, 10005, 10006, 10007, 10008, 10002, 10004]
    for (let k = 0; k < 80; k++) {
      const id = 40001 + k
      // The last four posts have fixed owners because SAMPLE names them by state. The first four
      // go to 10002, 10003, 10004 and 10002 again, so the first video post belongs to 10002. The
      // others draw from the pool.
      const owner =
        id >= 40077 ? (id === 40079 ? 10002 : 10001) : k < 4 ? 10002 + (k % 3) : rng.pick(authorPool)
      // Decides the place: up to 60 a real campsite, 61 to 80 an invented spot in a city, above 80
      // no place at all. An invented spot has a name and coordinates but keeps a null locationId.
      const roll = rng.int(1, 100)
      let city = ''
      let area = ''
      let locationId: number | null = null
      let locationName = ''
      let address = ''
      let lat: number | null = null
      let lng: number | null = null
      if (roll <= 80) {
        city = pickCity()
        const centre = cityOf(city)
        const camps = campsOf(city)
        if (roll <= 60 && camps.length) {
          const camp = rng.pick(camps)
          const row = locRow.get(camp.id) as Record<string, number & string>
          locationId = camp.id
          locationName = camp.title
          area = camp.area
          address = row.detail_address
          lat = row.lat
          lng = row.lng
        } else {
          area = rng.pick(camps).area
          locationName = `${area}${rng.pick(spots)}`
          address = `${province(city)}${city === province(city) ? '' : city}${locationName}`
          lat = Number((centre.lat + (rng.next() - 0.5) * 0.4).toFixed(6))
          lng = Number((centre.lng + (rng.next() - 0.5) * 0.4).toFixed(6))
        }
      }
      // The templates that mention a place are used only for posts linked to a campsite, for about
      // seven in ten of them. Without a locationId the chance is not drawn.
      const title =
        locationId && rng.chance(0.7)
          ? rng.pick(POST_TEMPLATES).replace('{place}', locationName)
          : rng.pick(POST_TITLES)
      let res: string
      let cover: string
      // Every eighth post is a video, starting with k = 3, which is 40004, the id SAMPLE gives for
      // the video post. That makes ten of the eighty. A video's cover is its own path with
      // COVER_FRAME appended, while a picture post uses its first picture.
      if (k % 8 === 3) {
        const [w, h] = rng.pick<[number, number]>([
          [720, 1280],
          [1280, 720],
          [1080, 1920],
        ])
        res = videoPath(`v${id}`, w, h)
        cover = res + COVER_FRAME
      } else {
        const pics = pictures('post', `c${id}`, rng.int(1, 6))
        res = pics.join(',')
        cover = pics[0]
      }
      // The argument is evaluated before the call, so the draw has already happened when a draft
      // gets 0.
      const unlessDraft = (n: number) => (id === SAMPLE.draftContentId ? 0 : n)
      postIns.run({
        id,
        owner,
        title: id === 40080 ? '草稿：下周去大围山' : title,
        desc: rng.some(POST_DESCS, rng.int(1, 3)).join(''),
        res,
        cover,
        locationId,
        locationName,
        city,
        area,
        address,
        lat,
        lng,
        audit: id === 40077 ? '-2' : id === 40078 ? '0' : '1',
        dataStatus: id === 40080 ? '0' : '1',
        removed: id === 40079 ? 1 : 0,
        // A draft was never shown, so nobody liked or collected it (the draws keep the rest of the sample).
        zanBase: unlessDraft(rng.int(0, 300)),
        collectBase: unlessDraft(rng.int(0, 100)),
        created: now - (80 - k) * 8 * HOUR - rng.int(0, 59) * 60000,
      })
    }

    // Comments, likes, collections, follows, blocks, reports
    const live = db
      .prepare('SELECT type, id, customer_id, created_at FROM publications WHERE live = 1 ORDER BY type, id')
      .all() as { type: string; id: number; customer_id: number; created_at: number }[]
    const commentIns =
      ins(`INSERT INTO comments (publish_type, publish_id, customer_id, content, images, environment,
      traffic, service, facilities, register_date, created_at)
      VALUES (@type, @id, @author, @content, @images, @env, @traffic, @service, @facilities, @registerDate, @created)`)
    // Ratings run from 3 to 5 in half steps, for example a draw of 7 gives 3.5.
    const half = () => rng.int(6, 10) / 2
    for (const item of live) {
      const count =
        item.type === 'content' ? rng.int(0, 5) : item.type === 'location' ? rng.int(0, 4) : rng.int(0, 3)
      const authors = userIds.filter((u) => u !== item.customer_id)
      for (let i = 0; i < count; i++) {
        // Without the cap, comments on recent items would lie in the future: 20 hours after an
        // item that is 8 hours old is 12 hours ahead, so the comment is set to an hour ago. Each
        // comment has its own draw, so a later one in the loop may carry an earlier time.
        const created = Math.min(now - HOUR, item.created_at + (i + 1) * rng.int(2, 30) * HOUR)
        const isCamp = item.type === 'location'
        // Ratings and a visit date, three days before the comment, are given to campsites only.
        // Pictures can appear on campsites and activities but not on posts.
        commentIns.run({
          type: item.type,
          id: item.id,
          author: rng.pick(authors),
          content: rng.pick(COMMENTS),
          images:
            item.type !== 'content' && rng.chance(0.3)
              ? picturePath('post', `m${item.id}x${i}`, 600, 600)
              : '',
          env: isCamp ? half() : null,
          traffic: isCamp ? half() : null,
          service: isCamp ? half() : null,
          facilities: isCamp ? half() : null,
          registerDate: isCamp ? fmtTime(created - 3 * DAY).slice(0, 10) : '',
          created,
        })
      }
    }
    const zanIns = ins(
      'INSERT OR IGNORE INTO zans (customer_id, publish_type, publish_id, created_at) VALUES (?, ?, ?, ?)',
    )
    const collectIns = ins(
      'INSERT OR IGNORE INTO collects (customer_id, publish_type, publish_id, created_at) VALUES (?, ?, ?, ?)',
    )
    // Each user meets each live item once, skipping his own, with separate draws for liking and
    // collecting.
    for (const u of userIds) {
      for (const item of live) {
        if (item.customer_id === u) continue
        if (rng.chance(0.22)) zanIns.run(u, item.type, item.id, item.created_at + rng.int(1, 48) * HOUR)
        if (rng.chance(0.07)) collectIns.run(u, item.type, item.id, item.created_at + rng.int(1, 48) * HOUR)
      }
    }
    const activityComments = db
      .prepare("SELECT id, customer_id FROM comments WHERE publish_type = 'activity'")
      .all() as { id: number; customer_id: number }[]
    // Comments on activities can be liked as well; these likes share the zans table under the type
    // 'comment'.
    for (const c of activityComments) {
      for (const u of userIds)
        if (u !== c.customer_id && rng.chance(0.2)) zanIns.run(u, 'comment', c.id, now - DAY)
    }
    // Each user with the people he follows. Some pairs are mutual, such as 10001 and 10002, and
    // some one-sided: 10007 does not follow 10001 back. The first person in a list has the most
    // recent date.
    const follows: [number, number[]][] = [
      [10001, [10002, 10003, 10004, 10007]],
      [10002, [10001, 10003, 10005]],
      [10003, [10001]],
      [10004, [10001, 10006]],
      [10005, [10002, 10007]],
      [10006, [10001, 10004]],
      [10007, [10003]],
      [10008, [10001]],
    ]
    const followIns = ins(
      'INSERT INTO follows (customer_id, follow_customer_id, created_at) VALUES (?, ?, ?)',
    )
    for (const [u, list] of follows) list.forEach((f, i) => followIns.run(u, f, now - (30 + i) * DAY))
    const blockIns = ins(
      "INSERT INTO blocks (customer_id, friend_type, friend_id, created_at) VALUES (?, 'user', ?, ?)",
    )
    blockIns.run(10001, 10008, now - 5 * DAY)
    blockIns.run(10004, 10005, now - 3 * DAY)
    const reportIns =
      ins(`INSERT INTO reports (customer_id, publish_type, publish_id, complaint_type, content, proof, created_at)
      VALUES (?, ?, ?, ?, ?, '', ?)`)
    reportIns.run(10002, 'content', 40010, 'ads', '内容里有广告二维码', now - 4 * DAY)
    reportIns.run(10006, 'location', 20007, 'false', '营地已经关闭了，信息不实', now - 2 * DAY)
    reportIns.run(10004, 'user', 10005, 'abuse', '', now - 3 * DAY)
    ins(
      'INSERT INTO suggests (customer_id, suggest_type, content, proof, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(10001, 'advice', '希望地图上能按营地类型筛选。', '', now - 6 * DAY)
    // Takes the last draws from the generator. The seeders after it are not given rng, so changing
    // them cannot shift the random values above.
    seedSearches(db, rng, now, userIds)

    seedOrders(db, now)
    seedMerchants(db, now)

    // Like totals at the display boundaries: 999, 1000, 1234 and 12345.
    const setTotal = (table: string, type: string, id: number, total: number) => {
      const rows = db
        .prepare('SELECT COUNT(*) FROM zans WHERE publish_type = ? AND publish_id = ?')
        .pluck()
        .get(type, id) as number
      db.prepare(`UPDATE ${table} SET zan_base = ? WHERE id = ?`).run(total - rows, id)
    }
    setTotal('locations', 'location', 20002, 999)
    setTotal('locations', 'location', 20003, 1000)
    setTotal('locations', 'location', 20004, 1234)
    setTotal('contents', 'content', 40001, 999)
    setTotal('contents', 'content', 40002, 1000)
    setTotal('contents', 'content', 40003, 12345)
    seedCampsiteDetail(db, now)
    seedClaims(db, now)
    seedActivityDetail(db, now)
    seedApply(db)
    seedPeople(db, now)
    seedSettings(db, now)
  })
  // The transaction body runs only here. An exception in it undoes all of its rows, and the
  // seeders below are then not reached.
  run()
  seedMaps(db, { now })
  // Needs the posts to be committed already: it rewrites the description of 40004 and adds reviews
  // for 40077 and 40078.
  seedPosts(db, { now })
  seedPublish(db, now)
  seedChat(db, { now })
  seedMine(db, now)
  seedActivityPublish(db, now)
}
