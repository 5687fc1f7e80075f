// Sample data of activity publishing: a half-done draft of the main test account, and an activity of
// 周野 that review rejected, which he may correct and publish again.
import type { DB } from './migrate'
import { fmtTime } from '../lib/format'
import { picturePath } from '../lib/pictures'

const DAY = 24 * 3600 * 1000
const HOUR = 3600 * 1000

export const ACTIVITY_PUBLISH_SAMPLE = {
  /** 林小溪's draft: title, type, poster, times and the campsite; no pictures or meeting point yet. */
  draftOwner: 10001,
  draftId: 30121,
  /** 周野's free activity, rejected for its poster. */
  rejectedOwner: 10002,
  rejectedId: 30122,
  /** The campsite both take place at: 洋湖湿地草坪营地. */
  locationId: 20003,
} as const

/**
 * Location 20003 must exist beforehand: without it the query gives undefined, and reading its
 * title throws before either activity is inserted.
 */
export function seedActivityPublish(db: DB, now: number): void {
  const S = ACTIVITY_PUBLISH_SAMPLE
  const camp = db
    .prepare('SELECT id, title, city, area, detail_address, lat, lng FROM locations WHERE id = ?')
    .get(S.locationId) as {
    title: string
    city: string
    area: string
    detail_address: string
    lat: number
    lng: number
  }
  // Cuts now down to the full hour so the sample times carry no odd minutes: at 10:37 this is
  // 10:00, and the draft's enrolment ends eight days later at 10:00, a day before its start.
  const day = Math.floor(now / HOUR) * HOUR
  const ins =
    db.prepare(`INSERT INTO activities (id, customer_id, title, activity_type, description, resources,
      cover, resource_horizontal, money, start_time, end_time, enrol_end_time, people_number, location_id,
      location_name, city, area, detail_address, lat, lng, venue, venue_lat, venue_lon, audit_status, draft,
      created_at, updated_at)
    VALUES (@id, @owner, @title, @type, @desc, @res, @cover, @poster, 0, @start, @end, @enrolEnd, @people,
      @locationId, @camp, @city, @area, @address, @lat, @lng, @venue, @venueLat, @venueLon, @audit, @draft,
      @created, @created)`)
  // Both rows store their own copy of the campsite's fields beside its id.
  const place = {
    locationId: S.locationId,
    camp: camp.title,
    city: camp.city,
    area: camp.area,
    address: camp.detail_address,
    lat: camp.lat,
    lng: camp.lng,
  }
  ins.run({
    ...place,
    id: S.draftId,
    owner: S.draftOwner,
    title: '洋湖湿地观鸟露营',
    type: 'camping',
    desc: '',
    res: '',
    cover: '',
    poster: picturePath('act', `a${S.draftId}h`, 750, 500, '洋湖湿地观鸟露营'),
    start: fmtTime(day + 9 * DAY),
    end: fmtTime(day + 10 * DAY),
    enrolEnd: fmtTime(day + 8 * DAY),
    people: 0,
    venue: '',
    venueLat: null,
    venueLon: null,
    audit: '0',
    draft: 1,
    created: now - DAY,
  })
  // The first picture doubles as the cover.
  const pictures = [1, 2].map((n) => picturePath('act', `a${S.rejectedId}p${n}`, 750, 500))
  // The meeting point lies slightly off the campsite: toFixed(6) trims floating-point noise and
  // Number turns its string back into a number, so latitude 28.15 gives 28.152.
  ins.run({
    ...place,
    id: S.rejectedId,
    owner: S.rejectedOwner,
    title: '湿地亲子自然笔记',
    type: 'family',
    desc: '带孩子在湿地里认识水鸟和水生植物，每人完成一页自然笔记。',
    res: pictures.join(','),
    cover: pictures[0],
    poster: picturePath('act', `a${S.rejectedId}h`, 750, 500, '湿地亲子自然笔记'),
    start: fmtTime(day + 12 * DAY + 9 * HOUR),
    end: fmtTime(day + 12 * DAY + 17 * HOUR),
    enrolEnd: fmtTime(day + 11 * DAY),
    people: 20,
    venue: `${camp.title}东门停车场`,
    venueLat: Number((camp.lat + 0.002).toFixed(6)),
    venueLon: Number((camp.lng + 0.001).toFixed(6)),
    audit: '-2',
    draft: 0,
    created: now - 5 * DAY,
  })
  // Holds the reason for the rejection, which the activity row does not carry. Submission
  // coincides with the activity's creation, and the decision follows a day later.
  db.prepare(
    `INSERT INTO reviews (publish_type, publish_id, customer_id, decision, reason, submitted_at,
      decided_at) VALUES ('activity', ?, ?, 'rejected', ?, ?, ?)`,
  ).run(S.rejectedId, S.rejectedOwner, '活动海报不清晰，请更换海报后重新提交。', now - 5 * DAY, now - 4 * DAY)
}
