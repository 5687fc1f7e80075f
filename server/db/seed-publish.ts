// Sample data of campsite publishing: the sample fees sorted into their fee types, a draft campsite of
// the main test account, a campsite of 周野 waiting for review and one of his that was rejected.
import type { DB } from './migrate'
import { linkFeeTypes, updatePercent } from '../lib/locationPublish'
import { picturePath } from '../lib/pictures'

const DAY = 24 * 3600 * 1000

export const PUBLISH_SAMPLE = {
  /** 林小溪's draft: a name, an address and one photo, nothing else yet. */
  draftOwner: 10001,
  draftId: 20121,
  /**
   * 周野 (real-name verified, no longer a certified merchant): one campsite under review, and a charged
   * one that was rejected, so publishing it again asks him to certify first.
   */
  reviewOwner: 10002,
  underReviewId: 20122,
  rejectedId: 20123,
} as const

interface SampleCamp {
  id: number
  owner: number
  title: string
  address: string
  city: string
  area: string
  lat: number
  lng: number
  desc: string
  draft: 0 | 1
  audit: string
  daysAgo: number
  price?: number
}

const CAMPS: SampleCamp[] = [
  {
    id: PUBLISH_SAMPLE.draftId,
    owner: PUBLISH_SAMPLE.draftOwner,
    title: '浏阳河湾草坪营地',
    address: '湖南省长沙市浏阳市浏阳河湾',
    city: '长沙市',
    area: '浏阳市',
    lat: 28.1636,
    lng: 113.6431,
    desc: '',
    draft: 1,
    audit: '0',
    daysAgo: 2,
  },
  {
    id: PUBLISH_SAMPLE.underReviewId,
    owner: PUBLISH_SAMPLE.reviewOwner,
    title: '黑麋峰山顶观星营地',
    address: '湖南省长沙市望城区黑麋峰',
    city: '长沙市',
    area: '望城区',
    lat: 28.4512,
    lng: 112.9335,
    desc: '山顶视野开阔，晴夜能看到银河，早晨常有云海。',
    draft: 0,
    audit: '0',
    daysAgo: 1,
  },
  {
    id: PUBLISH_SAMPLE.rejectedId,
    owner: PUBLISH_SAMPLE.reviewOwner,
    title: '湘江边夜钓营地',
    address: '湖南省长沙市岳麓区湘江西岸',
    city: '长沙市',
    area: '岳麓区',
    lat: 28.2471,
    lng: 112.9592,
    desc: '江边平地，适合夜钓和烧烤。',
    draft: 0,
    audit: '-2',
    daysAgo: 6,
    price: 58,
  },
]

export function seedPublish(db: DB, now: number): void {
  linkFeeTypes(db)
  const ins = db.prepare(`INSERT INTO locations (id, customer_id, title, description, city, area, place_name,
      detail_address, lat, lng, resources, cover, is_charge, price, audit_status, draft, created_at, updated_at)
    VALUES (@id, @owner, @title, @desc, @city, @area, @title, @address, @lat, @lng, @res, @res, @charge, @price,
      @audit, @draft, @created, @created)`)
  const review = db.prepare(`INSERT INTO reviews (publish_type, publish_id, customer_id, decision, reason,
      submitted_at, decided_at) VALUES ('location', ?, ?, ?, ?, ?, ?)`)
  for (const c of CAMPS) {
    const created = now - c.daysAgo * DAY
    const charge = c.price ? '1' : '0'
    ins.run({ ...c, res: picturePath('camp', `l${c.id}p1`, 750, 500), charge, price: c.price ?? 0, created })
    if (!c.draft)
      review.run(
        c.id,
        c.owner,
        c.audit === '-2' ? 'rejected' : 'pending',
        c.audit === '-2' ? '营地照片与实际地点不符，请补充营地实拍照片。' : '',
        created,
        c.audit === '-2' ? created + DAY / 2 : null,
      )
    updatePercent(db, c.id)
  }
}
