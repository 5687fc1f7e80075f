// Sample data of the own page: two activities of the main test account that have not passed review, one
// waiting and one rejected with the reviewer's reason, so that "我的活动" shows every review state (her
// posts and campsites already do).
import type { DB } from './migrate'
import { fmtTime } from '../lib/format'
import { picturePath } from '../lib/pictures'

const DAY = 24 * 3600 * 1000

export const MINE_SAMPLE = {
  owner: 10001,
  /** 林小溪's activity waiting for review. */
  reviewActivityId: 30140,
  /** 林小溪's activity that was rejected; it reopens in its publish form. */
  rejectedActivityId: 30141,
  rejectReason: '活动海报含有联系方式，请修改后重新提交。',
} as const

interface SampleActivity {
  id: number
  title: string
  type: string
  desc: string
  audit: '0' | '-2'
  /** Days from now to the start; the activity runs two days. */
  startsIn: number
  daysAgo: number
}

const ACTIVITIES: SampleActivity[] = [
  {
    id: MINE_SAMPLE.reviewActivityId,
    title: '大围山秋季星空露营',
    type: 'camping',
    desc: '两天一夜，山顶扎营看星空，清晨追云海。',
    audit: '0',
    startsIn: 12,
    daysAgo: 1,
  },
  {
    id: MINE_SAMPLE.rejectedActivityId,
    title: '浏阳河桨板初体验',
    type: 'water',
    desc: '教练带队，零基础也能在河上划一圈。',
    audit: '-2',
    startsIn: 20,
    daysAgo: 4,
  },
]

export function seedMine(db: DB, now: number): void {
  const camp = db
    .prepare('SELECT id, title, city, area, detail_address, lat, lng FROM locations WHERE id = 20001')
    .get() as {
    id: number
    title: string
    city: string
    area: string
    detail_address: string
    lat: number
    lng: number
  }
  const ins =
    db.prepare(`INSERT INTO activities (id, customer_id, title, activity_type, description, resources,
      cover, resource_horizontal, start_time, end_time, enrol_end_time, people_number, location_id, location_name,
      city, area, detail_address, lat, lng, venue, venue_lat, venue_lon, audit_status, created_at, updated_at)
    VALUES (@id, @owner, @title, @type, @desc, @poster, @poster, @horizontal, @start, @end, @enrolEnd, 20,
      @campId, @campName, @city, @area, @address, @lat, @lng, @campName, @lat, @lng, @audit, @created, @created)`)
  const review = db.prepare(`INSERT INTO reviews (publish_type, publish_id, customer_id, decision, reason,
      submitted_at, decided_at) VALUES ('activity', ?, ?, ?, ?, ?, ?)`)
  for (const a of ACTIVITIES) {
    const created = now - a.daysAgo * DAY
    const start = now + a.startsIn * DAY
    ins.run({
      ...a,
      owner: MINE_SAMPLE.owner,
      poster: picturePath('act', `a${a.id}p1`, 750, 1000),
      horizontal: picturePath('act', `a${a.id}h`, 750, 400),
      start: fmtTime(start),
      end: fmtTime(start + 2 * DAY),
      enrolEnd: fmtTime(start - DAY),
      campId: camp.id,
      campName: camp.title,
      city: camp.city,
      area: camp.area,
      address: camp.detail_address,
      lat: camp.lat,
      lng: camp.lng,
      created,
    })
    const rejected = a.audit === '-2'
    review.run(
      a.id,
      MINE_SAMPLE.owner,
      rejected ? 'rejected' : 'pending',
      rejected ? MINE_SAMPLE.rejectReason : '',
      created,
      rejected ? created + DAY / 2 : null,
    )
  }
}
