// Sign points of a campsite's or an activity's map, as the detail records and the sign-point editors
// read them: coordinates as text, pictures comma-joined.
import type { DB } from '../db/migrate'
import { queries } from './sql'

export type SignOwner = 'location' | 'activity'

export interface SignRow {
  id: number
  publish_type: SignOwner
  publish_id: number
  sign_type: string
  sign_icon: string
  sign_name: string
  sign_remark: string
  sign_images: string
  lat: number
  lng: number
}

function signRecord(r: SignRow) {
  return {
    signId: String(r.id),
    locationId: String(r.publish_id),
    signType: r.sign_type,
    signIcon: r.sign_icon,
    signName: r.sign_name,
    signRemark: r.sign_remark,
    signImages: r.sign_images,
    latitude: String(r.lat),
    longitude: String(r.lng),
  }
}

/** The sign points of one campsite or activity, oldest first. */
export function signPointsOf(db: DB, type: SignOwner, id: number) {
  return queries(db)
    .all<SignRow>('SELECT * FROM sign_points WHERE publish_type = ? AND publish_id = ? ORDER BY id', type, id)
    .map(signRecord)
}
