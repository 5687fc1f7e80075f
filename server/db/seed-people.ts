// Sample people whose home pages show the other sides of a profile, and a city campsite whose activity
// calendar has marked and unmarked days in every month:
// - 山风 posts more than one page of posts and runs the activities of 梅溪湖城市营地 around today; his
//   introduction came in with HTML entities, as older clients stored it.
// - 夏至 takes private messages from nobody and keeps one activity private (nobody else sees it).
// - 何湘 (blocked by the main test account) and the other blocks are in the main sample data.
import type { DB } from './migrate'
import { fmtTime } from '../lib/format'
import { COVER_FRAME } from '../lib/media'
import { picturePath, videoPath } from '../lib/pictures'
import { createRng } from '../lib/rng'
import { POST_DESCS } from './seed-data'

const DAY = 24 * 3600 * 1000
const HOUR = 3600 * 1000
const CHINA_OFFSET_MS = 8 * HOUR

export const PEOPLE = {
  /** 山风: 26 posts, the activities of the calendar campsite; not followed by the main test account. */
  posterId: 10101,
  /** 夏至: takes messages from nobody (`isPublic` "0"); one public post page, one private activity. */
  privateUserId: 10102,
  /** 梅溪湖城市营地: activities on today, on days around it, and none on the others. */
  calendarLocationId: 20012,
  /** 夏至's activity that only she sees. */
  privateActivityId: 30108,
} as const

const POSTER_TITLES = [
  '梅溪湖草坪的傍晚',
  '城市露营也可以很松弛',
  '下班后一小时的露营',
  '新入的天幕试用报告',
  '草坪音乐会返图',
  '夜跑结束的湖边',
  '周末带朋友第一次露营',
  '露营早餐：三明治和手冲',
  '风很大的一天',
  '湖边看日落的好位置',
  '帐篷里听雨',
  '城市营地装备清单',
  '这次的营灯氛围满分',
]

const PRIVATE_TITLES = ['一个人的露营', '山里的清晨', '安静地待了一下午']

/** The activities of the calendar campsite: days from today (China time), hours of start and end. */
const CALENDAR_ACTIVITIES: {
  title: string
  type: string
  from: number
  to: number
  start: number
  end: number
}[] = [
  { title: '梅溪湖草坪音乐会', type: 'party', from: 0, to: 0, start: 18, end: 21 },
  { title: '梅溪湖环湖夜跑', type: 'cycling', from: -1, to: 1, start: 19, end: 21 },
  { title: '城市露营新手课', type: 'camping', from: -9, to: -9, start: 14, end: 17 },
  { title: '草坪瑜伽晨练', type: 'family', from: -3, to: -2, start: 7, end: 9 },
  { title: '亲子帐篷搭建赛', type: 'family', from: 2, to: 3, start: 9, end: 16 },
  { title: '周末星空观影夜', type: 'camping', from: 7, to: 7, start: 19, end: 23 },
  { title: '湖畔露营市集', type: 'party', from: 12, to: 12, start: 10, end: 18 },
]

export function seedPeople(db: DB, now: number): void {
  const rng = createRng('lumora-sample-people')
  const ins = (sql: string) => db.prepare(sql)

  ins(`INSERT INTO users (id, phone, customer_name, head_image, sex, birth_date, introduce, luma_id,
    cert_status, cert_name, merchant_status, is_public, contactor, created_at)
    VALUES (@id, @phone, @name, @head, @sex, @birth, @intro, @luma, @cert, @certName, '0', @isPublic, '', @created)`).run(
    {
      id: PEOPLE.posterId,
      phone: '13700137001',
      name: '山风',
      head: picturePath('avatar', `u${PEOPLE.posterId}`, 200, 200, '山'),
      sex: '1',
      birth: '1992-07-18',
      intro: '城市露营组织者，每周在梅溪湖办草坪音乐会 &amp; 夜跑，欢迎来玩 &lt;3',
      luma: String(88000000 + PEOPLE.posterId * 7),
      cert: '1',
      certName: '*风',
      isPublic: '1',
      created: now - 180 * DAY,
    },
  )
  ins(`INSERT INTO users (id, phone, customer_name, head_image, sex, birth_date, introduce, luma_id,
    cert_status, cert_name, merchant_status, is_public, contactor, created_at)
    VALUES (@id, @phone, @name, @head, '0', '1998-06-21', '只记录，不私聊。', @luma, '0', '', '0', '0', '', @created)`).run(
    {
      id: PEOPLE.privateUserId,
      phone: '13700137002',
      name: '夏至',
      head: picturePath('avatar', `u${PEOPLE.privateUserId}`, 200, 200, '夏'),
      luma: String(88000000 + PEOPLE.privateUserId * 7),
      created: now - 90 * DAY,
    },
  )

  const camp = db.prepare('SELECT * FROM locations WHERE id = ?').get(PEOPLE.calendarLocationId) as {
    id: number
    title: string
    city: string
    area: string
    detail_address: string
    lat: number
    lng: number
  }

  // Posts: 山风's first ones are placed at the campsite, the later ones around the city; some are videos.
  const postIns =
    ins(`INSERT INTO contents (id, customer_id, title, description, resources, cover, location_id,
    location_name, city, area, detail_address, lat, lng, zan_base, collect_base, created_at, updated_at)
    VALUES (@id, @owner, @title, @desc, @res, @cover, @locationId, @locationName, @city, @area, @address, @lat, @lng,
    @zanBase, @collectBase, @created, @created)`)
  const post = (id: number, owner: number, title: string, k: number, atCamp: boolean) => {
    let res: string
    let cover: string
    if (k % 8 === 5) {
      res = videoPath(`v${id}`, 720, 1280)
      cover = res + COVER_FRAME
    } else {
      const pics = Array.from({ length: rng.int(1, 4) }, (_, i) => {
        const [w, h] = rng.pick<[number, number]>([
          [750, 1000],
          [1080, 720],
          [800, 800],
          [720, 1280],
        ])
        return picturePath('post', `c${id}p${i + 1}`, w, h)
      })
      res = pics.join(',')
      cover = pics[0]
    }
    postIns.run({
      id,
      owner,
      title,
      desc: rng.some(POST_DESCS, rng.int(1, 2)).join(''),
      res,
      cover,
      locationId: atCamp ? camp.id : null,
      locationName: atCamp ? camp.title : '',
      city: camp.city,
      area: camp.area,
      address: atCamp ? camp.detail_address : '',
      // Posts away from the campsite still carry the place they were taken, a few kilometres off.
      lat: atCamp ? camp.lat : Number((camp.lat + (rng.next() - 0.5) * 0.08).toFixed(6)),
      lng: atCamp ? camp.lng : Number((camp.lng + (rng.next() - 0.5) * 0.08).toFixed(6)),
      zanBase: rng.int(0, 120),
      collectBase: rng.int(0, 40),
      created: now - (60 - k * 2) * DAY - rng.int(0, 600) * 60000,
    })
  }
  for (let k = 0; k < 26; k++) {
    const title = POSTER_TITLES[k % POSTER_TITLES.length] + (k >= POSTER_TITLES.length ? '（二）' : '')
    post(40101 + k, PEOPLE.posterId, title, k, k < 10)
  }
  PRIVATE_TITLES.forEach((title, k) => post(40127 + k, PEOPLE.privateUserId, title, k, false))

  // Activities, in China days counted from today.
  const today = Math.floor((now + CHINA_OFFSET_MS) / DAY) * DAY - CHINA_OFFSET_MS
  const actIns =
    ins(`INSERT INTO activities (id, customer_id, title, activity_type, description, resources, cover,
    resource_horizontal, money, start_time, end_time, enrol_end_time, people_number, location_id, location_name, city,
    area, detail_address, lat, lng, venue, venue_lat, venue_lon, tools, is_public, zan_base, collect_base, created_at,
    updated_at)
    VALUES (@id, @owner, @title, @type, @desc, @res, @res, @horizontal, 0, @start, @end, @enrolEnd, @people,
    @locationId, @locationName, @city, @area, @address, @lat, @lng, @venue, @lat, @lng, '饮用水,水杯', @isPublic,
    @zanBase, 0, @created, @created)`)
  const activity = (
    id: number,
    owner: number,
    a: (typeof CALENDAR_ACTIVITIES)[number],
    isPublic: '0' | '1',
  ) => {
    const start = today + a.from * DAY + a.start * HOUR
    actIns.run({
      id,
      owner,
      title: a.title,
      type: a.type,
      desc: '免费参加，名额有限；请穿舒适的衣服，自带水杯。',
      res: picturePath('act', `a${id}p1`, 750, 1000),
      horizontal: picturePath('act', `a${id}h`, 750, 500, a.title),
      start: fmtTime(start),
      end: fmtTime(today + a.to * DAY + a.end * HOUR),
      enrolEnd: fmtTime(start - 2 * HOUR),
      people: rng.int(15, 60),
      locationId: camp.id,
      locationName: camp.title,
      city: camp.city,
      area: camp.area,
      address: camp.detail_address,
      lat: camp.lat,
      lng: camp.lng,
      venue: `${camp.title}入口`,
      isPublic,
      zanBase: rng.int(0, 60),
      created: now - (30 - a.from) * HOUR,
    })
  }
  CALENDAR_ACTIVITIES.forEach((a, k) => activity(30101 + k, PEOPLE.posterId, a, '1'))
  activity(
    PEOPLE.privateActivityId,
    PEOPLE.privateUserId,
    { title: '朋友小范围露营', type: 'camping', from: 5, to: 5, start: 15, end: 21 },
    '0',
  )

  // A few followers, so the counts on the cards are not all zero.
  const followIns = ins('INSERT INTO follows (customer_id, follow_customer_id, created_at) VALUES (?, ?, ?)')
  for (const fan of [10002, 10005, 10006]) followIns.run(fan, PEOPLE.posterId, now - rng.int(2, 40) * DAY)
  followIns.run(PEOPLE.posterId, 10003, now - 20 * DAY)
  followIns.run(PEOPLE.privateUserId, PEOPLE.posterId, now - 10 * DAY)
}
