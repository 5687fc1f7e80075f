// Sample data of the activity pages: the roles and tools each activity asks for and who took them on,
// sign-ins, itineraries and photos, and a few activities changed so that every phase meets every kind of
// viewer: not started (open, full, past its deadline), under review, under way, ended, closed.
import type { DB } from './migrate'
import { fmtTime, parseChinaTime } from '../lib/format'
import { picturePath } from '../lib/pictures'
import { createRng } from '../lib/rng'
import { DICTS } from './seed-data'

const DAY = 24 * 3600 * 1000
const HOUR = 3600 * 1000

/**
 * Well-known activities for tests and the end-to-end roads. User 10001 (林小溪) is the main account; 10002
 * (周野) and 10004 (苏晚晴, not verified) are other participants.
 */
export const ACTIVITY_SAMPLE = {
  /** Free, not started, organised by 10001; 10002 and 10004 enrolled; tools full, half and not carried. */
  openFree: 30001,
  /** Paid (199), not started, organised by 10001; 10002 enrolled. */
  openPaid: 30002,
  /** Free, not started, organised by 10005: every place is taken. */
  full: 30009,
  /** Free, not started, organised by 10005, enrolment closed; 10001 and 10002 enrolled. */
  deadlineFree: 30004,
  /** Paid, not started, organised by 10007, enrolment closed; 10001 enrolled. */
  deadlinePaid: 30010,
  /** Under review, organised by 10007: seen only by its organiser. */
  underReview: 30019,
  /** Under way, organised by 10006; 10001 enrolled alone and not signed in. */
  runningSingle: 30005,
  /** Under way, organised by 10004; 10001 enrolled with 3 people, not signed in. */
  runningGroup: 30013,
  /** Under way, paid, organised by 10007; 10001 enrolled with 3 people and signed in. */
  runningSigned: 30017,
  /** Ended, organised by 10001. */
  endedOwn: 30011,
  /** Ended, organised by 10004; 10001 enrolled. */
  endedJoined: 30008,
  /** Paid, closed by its organiser 10003 before it began; 10002 enrolled. */
  closed: 30012,
  /** Free, not started, organised by 10001, every enrolment cancelled: it may still be closed. */
  closable: 30016,
  /** The users of the roads. */
  organiser: 10001,
  participant: 10002,
} as const

const FLOW_STEPS: [string, string][] = [
  ['集合签到', '请提前十分钟到达集合地点，找领队签到并领取活动手环。'],
  ['出发前往营地', '统一乘车出发，车程约一小时，途中请系好安全带。'],
  ['搭建营地', '领队示范搭帐篷 &amp; 天幕，新手可以请有经验的伙伴帮忙。'],
  ['午餐时间', '营地提供简餐和饮用水，请自备餐具，减少一次性用品。'],
  ['主题活动', '分组进行，注意安全，听从领队安排，不要单独离队。'],
  ['篝火晚会', '围炉煮茶、分享故事，22:00 后请保持安静。'],
  ['收营返程', '带走所有垃圾，恢复场地原貌后统一返程。'],
]

export function seedActivityDetail(db: DB, now: number): void {
  // One generator per activity and kind of data, so a change to one activity's rows leaves the others'.
  const rngOf = (kind: string, id: number) => createRng(`lumora-activity-${kind}-${id}`)
  const S = ACTIVITY_SAMPLE
  const run = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args)

  // Phases: every place taken, enrolment closed before the start, closed by the organiser, and one whose
  // enrolments were all cancelled, so its organiser may still close it.
  const taken = db
    .prepare("SELECT SUM(people_number) FROM enrols WHERE activity_id = ? AND data_status = '1'")
    .pluck()
  run('UPDATE activities SET people_number = ? WHERE id = ?', taken.get(S.full), S.full)
  for (const id of [S.deadlineFree, S.deadlinePaid])
    run('UPDATE activities SET enrol_end_time = ? WHERE id = ?', fmtTime(now - 2 * HOUR), id)
  run('UPDATE activities SET closed = 1 WHERE id = ?', S.closed)
  run("UPDATE enrols SET data_status = '0' WHERE activity_id = ?", S.closable)

  // Roles and tools of every activity; the personal tools are the names its record lists.
  const code = (type: string, label: string) => DICTS[type].find(([, l]) => l === label)?.[0]
  const roleCodes = DICTS.publish_activity_role.map(([v]) => v)
  const teamCodes = DICTS.publish_activity_tool.map(([v]) => v)
  const activities = db
    .prepare('SELECT id, tools, start_time, end_time FROM activities ORDER BY id')
    .all() as {
    id: number
    tools: string
    start_time: string
    end_time: string
  }[]
  const roleIns = db.prepare(
    'INSERT INTO activity_roles (activity_id, role_value, role_number, sort) VALUES (?, ?, ?, ?)',
  )
  const toolIns = db.prepare(
    'INSERT INTO activity_tools (activity_id, tool_value, tool_type, number, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const fixed: Record<number, { roles: [string, number][]; team: [string, number][] }> = {
    // Tents carried in full, stoves half, lights by nobody yet.
    [S.openFree]: {
      roles: [
        ['leader', 1],
        ['photographer', 2],
        ['cook', 2],
      ],
      team: [
        ['tent', 4],
        ['stove', 2],
        ['light', 3],
      ],
    },
    [S.closable]: { roles: [['cook', 2]], team: [['canopy', 2]] },
  }
  for (const a of activities) {
    const rng = rngOf('team', a.id)
    const plan = fixed[a.id] ?? {
      roles: rng.some(roleCodes, rng.int(1, 3)).map((r) => [r, rng.int(1, 4)] as [string, number]),
      team: rng.some(teamCodes, rng.int(2, 3)).map((t) => [t, rng.int(1, 5)] as [string, number]),
    }
    plan.roles.forEach(([role, n], i) => roleIns.run(a.id, role, n, i))
    plan.team.forEach(([tool, n], i) => toolIns.run(a.id, tool, 'team', n, i))
    a.tools
      .split(',')
      .flatMap((label) => code('publish_activity_tool_my', label) ?? [])
      .forEach((tool, i) => toolIns.run(a.id, tool, 'personal', 1, 10 + i))
  }

  // What the enrolled took on.
  const enrols = db
    .prepare(
      "SELECT id, activity_id, customer_id, people_number FROM enrols WHERE data_status = '1' ORDER BY id",
    )
    .all() as { id: number; activity_id: number; customer_id: number; people_number: number }[]
  const claimIns = db.prepare('INSERT INTO enrol_roles (enrol_id, role_value, number) VALUES (?, ?, ?)')
  const carryIns = db.prepare('INSERT INTO enrol_tools (enrol_id, tool_value, number) VALUES (?, ?, ?)')
  const rolesOf = db.prepare('SELECT role_value, role_number FROM activity_roles WHERE activity_id = ?')
  const teamOf = db.prepare(
    "SELECT tool_value, number FROM activity_tools WHERE activity_id = ? AND tool_type = 'team'",
  )
  const claimed = new Map<string, number>()
  for (const e of enrols) {
    const rng = rngOf('claims', e.id)
    if (e.activity_id === S.openFree) {
      if (e.customer_id === 10002) {
        claimIns.run(e.id, 'leader', 1)
        carryIns.run(e.id, 'tent', 2)
        carryIns.run(e.id, 'stove', 1)
      } else {
        claimIns.run(e.id, 'photographer', 1)
        carryIns.run(e.id, 'tent', 2)
      }
      continue
    }
    const roles = rolesOf.all(e.activity_id) as { role_value: string; role_number: number }[]
    const team = teamOf.all(e.activity_id) as { tool_value: string; number: number }[]
    // Nobody takes on more than is still needed, as a sign-up could not.
    const left = (key: string, need: number) => need - (claimed.get(`${e.activity_id}:${key}`) ?? 0)
    const take = (key: string, n: number) =>
      claimed.set(`${e.activity_id}:${key}`, (claimed.get(`${e.activity_id}:${key}`) ?? 0) + n)
    if (roles.length && rng.chance(0.6)) {
      const r = rng.pick(roles)
      const n = Math.min(e.people_number, rng.int(1, r.role_number), left(`r${r.role_value}`, r.role_number))
      if (n > 0) {
        claimIns.run(e.id, r.role_value, n)
        take(`r${r.role_value}`, n)
      }
    }
    for (const t of rng.some(team, rng.int(0, 2))) {
      const n = Math.min(rng.int(1, t.number), left(`t${t.tool_value}`, t.number))
      if (n > 0) {
        carryIns.run(e.id, t.tool_value, n)
        take(`t${t.tool_value}`, n)
      }
    }
  }

  // Sign-ins: most people of an ended activity signed in at its start; a few of those under way so far.
  const signIns = db.prepare('UPDATE enrols SET sign_number = ?, signed_at = ? WHERE id = ?')
  for (const a of activities) {
    const rng = rngOf('signs', a.id)
    const signedAt = () => parseChinaTime(a.start_time) + rng.int(5, 50) * 60 * 1000
    const start = parseChinaTime(a.start_time)
    const end = parseChinaTime(a.end_time)
    for (const e of enrols.filter((x) => x.activity_id === a.id)) {
      if (a.id === S.closed) continue
      if (end <= now && rng.chance(0.8)) signIns.run(e.people_number, signedAt(), e.id)
      const running = start <= now && now < end
      if (!running) continue
      if (a.id === S.runningSigned && e.customer_id === 10001) signIns.run(e.people_number, now - HOUR, e.id)
      else if (e.customer_id !== 10001 && rng.chance(0.5)) signIns.run(e.people_number, signedAt(), e.id)
    }
  }

  // Itineraries: a few dated nodes between the first and the last day.
  const flowIns = db.prepare(
    'INSERT INTO activity_flows (activity_id, title, description, images, day, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const a of activities) {
    const rng = rngOf('flow', a.id)
    if (a.id !== S.openFree && rng.chance(0.2)) continue
    const first = parseChinaTime(a.start_time)
    const days = Math.max(1, Math.round((parseChinaTime(a.end_time) - first) / DAY) + 1)
    const steps = a.id === S.openFree ? FLOW_STEPS.slice(0, 4) : rng.some(FLOW_STEPS, rng.int(2, 4))
    steps.forEach(([title, desc], i) => {
      const day = fmtTime(first + Math.min(days - 1, Math.floor((i * days) / steps.length)) * DAY).slice(
        0,
        10,
      )
      const images = Array.from({ length: i % 2 === 0 ? rng.int(1, 3) : 0 }, (_, k) =>
        picturePath('act', `f${a.id}n${i}p${k}`, 750, 500),
      ).join(',')
      flowIns.run(a.id, title, desc, images, day, now - 30 * DAY)
    })
  }

  // Photos of the activities that have begun: the organiser's and some participants'.
  const photoIns = db.prepare(
    'INSERT INTO activity_photos (activity_id, customer_id, image_url, created_at) VALUES (?, ?, ?, ?)',
  )
  const owners = db.prepare('SELECT customer_id FROM activities WHERE id = ?').pluck()
  // On the activity under way that 10001 signed in to, 10001 and 10002 added three photos each.
  const fixedPhotos: Record<number, number> = { 10001: 3, 10002: 3 }
  for (const a of activities) {
    const rng = rngOf('photos', a.id)
    const start = parseChinaTime(a.start_time)
    if (a.id === S.closed || start > now) continue
    const members = [
      owners.get(a.id) as number,
      ...enrols.filter((e) => e.activity_id === a.id).map((e) => e.customer_id),
    ]
    for (const m of members) {
      const count =
        a.id === S.runningSigned && m in fixedPhotos
          ? fixedPhotos[m]
          : m === 10001
            ? 0
            : rng.chance(0.5)
              ? rng.int(1, 4)
              : 0
      for (let i = 0; i < count; i++) {
        const [w, h] = rng.pick<[number, number]>([
          [750, 1000],
          [1080, 720],
          [800, 800],
        ])
        photoIns.run(
          a.id,
          m,
          picturePath('act', `g${a.id}u${m}p${i}`, w, h),
          Math.min(now, start + (i + 1) * HOUR),
        )
      }
    }
  }
}
