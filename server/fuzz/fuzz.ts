// A bounded, seeded fuzz pass over every catalogue endpoint of the local backend (in process, over the
// sample data). One sample user calls each endpoint with hostile arguments: wrong types, huge and empty
// values, SQL and LIKE metacharacters, control characters and broken Unicode, negative and non-numeric
// paging, no session, a forged or ended session, other users' ids, and the same request twice at once.
// It counts what must never happen:
// - a reply with an HTTP status of 500 or more, or one the error handler made from an unexpected
//   exception ("服务器开小差了");
// - a crash (an exception escaping the request, or the backend no longer answering);
// - a reply carrying a stack trace or SQL text;
// - a change to a row the caller does not own (rows of other users, or of what they published).
// The field names tried for an endpoint are the names its handler's source spells, beside the common
// paging and id names; the values are drawn from hostile texts, the handler's own literals and the ids of
// the sample data (the caller's own and other users').
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildServer } from '../app'
import { migrate, openDatabase, type DB } from '../db/migrate'
import { seed } from '../db/seed'
import { createRng, type Rng } from '../lib/rng'
import { createSession } from '../lib/session'

export interface FuzzOptions {
  seed: number
  /** Requests per endpoint (each may go out twice at once). */
  rounds: number
  /** The sample user who calls (a merchant with campsites, activities, posts, orders and a wallet). */
  caller?: number
  /** Only endpoints whose path contains one of these texts (all when not given). */
  only?: readonly string[]
}

interface Finding {
  kind: 'server error' | 'crash' | 'leak' | 'foreign change'
  request: string
  detail: string
}

export interface FuzzReport {
  endpoints: number
  requests: number
  serverErrors: number
  crashes: number
  leaks: number
  foreignChanges: number
  /** Replies by envelope code (200 accepted, 500 refused, 501 no session, ...). */
  codes: Record<string, number>
  findings: Finding[]
}

/** 2027-01-10 12:00 China time, as the server tests use. */
const NOW = Date.UTC(2027, 0, 10, 4, 0, 0)

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** A catalogue route as the backend registered it, with the names and literals its handler spells. */
interface Target {
  method: 'GET' | 'POST' | 'PUT'
  path: string
  words: string[]
}

/** Source of every route family, split per declared route (`routes.get('/path', ...)` up to the next). */
function handlerWords(): Map<string, string[]> {
  const dir = join(ROOT, 'server/routes')
  const words = new Map<string, string[]>()
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const src = readFileSync(join(dir, file), 'utf8')
    const starts = [...src.matchAll(/routes\.(get|post|put)\(\s*'([^']+)'/g)]
    starts.forEach((m, i) => {
      const body = src.slice(m.index, starts[i + 1]?.index ?? src.length)
      const literals = [...body.matchAll(/'([A-Za-z_][\w]{0,40})'/g)].map((l) => l[1])
      words.set(`${m[1].toUpperCase()} ${m[2]}`, [...new Set(literals)])
    })
  }
  return words
}

/** Field names many handlers read through shared helpers (paging, positions, publications). */
const COMMON_KEYS = [
  'pageNum',
  'pageSize',
  'id',
  'publishType',
  'publishId',
  'customerId',
  'locationId',
  'activityId',
  'orderId',
  'dataStatus',
  'keyword',
  'locationLat',
  'locationLong',
  'locationCity',
  'type',
  'status',
]

const HUGE = 'x'.repeat(70_000)
/** Values no handler should trust: each kind the pass is about. */
const HOSTILE: unknown[] = [
  '',
  ' ',
  null,
  true,
  false,
  0,
  -1,
  1.5,
  1e308,
  -1e308,
  2 ** 53 + 2,
  '9007199254740993',
  'NaN',
  'Infinity',
  '-0',
  '1e9999',
  '0x1F',
  '１２',
  [],
  [1, 2],
  ['a'],
  {},
  { $gt: '' },
  { toString: 'x' },
  HUGE,
  '中'.repeat(5000),
  "' OR '1'='1",
  "1' OR 1=1 --",
  '1; DROP TABLE users; --',
  '" OR ""="',
  "') UNION SELECT sql FROM sqlite_master --",
  '%',
  '_',
  '%_%',
  '\\',
  "\\'",
  '\u0000',
  'a\u0000b',
  '\u0007\u001b[31m',
  '\r\n\r\n',
  '\ud800',
  'a\udc00b',
  '\u202e\u200b',
  '🏕️'.repeat(300),
  '../../etc/passwd',
  '%2e%2e%2f',
  '<script>alert(1)</script>',
  '${7*7}',
  '__proto__',
  'constructor',
  '2027-02-30',
  '2027-13-01',
  '9999-12-31 23:59:59',
  '-99999999',
  '99999999999999999999',
  '0.001',
  '10.999',
  '-10.00',
]

const PAGING: unknown[] = [-1, 0, 'abc', '1e9', 1e9, 2.5, '', null, [], { a: 1 }, '-5', 100000]

/** Ids of the sample data (everyone's), and a few that exist nowhere. */
function idPool(db: DB): unknown[] {
  const ids = new Set<number>()
  for (const t of ['users', 'locations', 'activities', 'contents', 'comments', 'orders', 'enrols']) {
    for (const { id } of db.prepare(`SELECT id FROM ${t} ORDER BY id LIMIT 12`).all() as { id: number }[])
      ids.add(id)
    for (const { id } of db.prepare(`SELECT id FROM ${t} ORDER BY id DESC LIMIT 6`).all() as { id: number }[])
      ids.add(id)
  }
  for (const t of ['withdrawals', 'merchant_pay_accounts', 'activity_roles', 'activity_tools', 'sign_points'])
    for (const { id } of db.prepare(`SELECT id FROM ${t} LIMIT 6`).all() as { id: number }[]) ids.add(id)
  const list: unknown[] = [...ids]
  return [...list, ...list.map(String), 0, -3, 99999999, '10001 OR 1=1', '1.0', ' 10002 ']
}

function valueFor(rng: Rng, key: string, words: string[], ids: unknown[]): unknown {
  if (/^page(Num|Size)$/.test(key) && rng.chance(0.7)) return rng.pick(PAGING)
  const roll = rng.next()
  if (/id$/i.test(key) && roll < 0.5) return rng.pick(ids)
  if (roll < 0.25 && words.length) return rng.pick(words)
  if (roll < 0.35) return rng.pick(ids)
  if (roll < 0.4) return rng.pick(['0', '1', '2', 'location', 'activity', 'content', '2027-02-01', '10.00'])
  return rng.pick(HOSTILE)
}

/** A path value: an id, a literal, or text that tries to leave its segment. */
function segmentFor(rng: Rng, words: string[], ids: unknown[]): string {
  const roll = rng.next()
  const v =
    roll < 0.45
      ? rng.pick(ids)
      : roll < 0.55 && words.length
        ? rng.pick(words)
        : rng.pick([
            '',
            ' ',
            '..',
            '%',
            "1'--",
            '1;',
            'a/b',
            '?x=1',
            '#',
            '\u0000',
            'x'.repeat(99),
            '中文',
            '-1',
          ])
  return encodeURIComponent(String(v))
}

/** A value a real caller might send: an id of the sample data, one of the handler's literals, a small number. */
function plausibleFor(rng: Rng, key: string, words: string[], ids: unknown[]): unknown {
  if (/^page(Num|Size)$/.test(key)) return rng.pick([1, 2, 10, '1'])
  if (/id$/i.test(key)) return rng.pick(ids)
  if (/(lat|long|lng)$/i.test(key)) return rng.pick([28.228272, 112.938888, '28.2'])
  return rng.pick([
    ...words.slice(0, 30),
    '1',
    '0',
    '2',
    '测试',
    '2027-02-01',
    '10.00',
    13800000000 + rng.int(1, 9),
  ])
}

/**
 * The arguments of one call: either a few fields of hostile values, or every field the handler reads
 * with plausible values and one or two of them hostile (which reaches past the first checks).
 */
function argsFor(rng: Rng, target: Target, ids: unknown[]): Record<string, unknown> {
  const keys = [...new Set([...target.words.filter((w) => /^[a-z]/.test(w)), ...COMMON_KEYS])]
  const args: Record<string, unknown> = {}
  if (rng.chance(0.5)) {
    for (const k of keys) args[k] = plausibleFor(rng, k, target.words, ids)
    for (const k of rng.some(keys, rng.int(0, 2))) args[k] = valueFor(rng, k, target.words, ids)
    return args
  }
  const chosen = rng.chance(0.1) ? [] : rng.some(keys, rng.int(1, Math.min(keys.length, 12)))
  for (const k of chosen) args[k] = valueFor(rng, k, target.words, ids)
  return args
}

/** A query string of hostile values: lists repeat their key, objects go as bracketed keys. */
function queryOf(args: Record<string, unknown>): string {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(args)) {
    if (Array.isArray(v)) for (const item of v) q.append(k, String(item))
    else if (v && typeof v === 'object')
      for (const [sk, sv] of Object.entries(v)) q.append(`${k}[${sk}]`, String(sv))
    else if (v !== undefined) q.append(k, v === null ? '' : String(v))
  }
  const s = q.toString()
  return s ? '?' + s : ''
}

type Sessions = { own: string; ended: string }
type SessionKind = 'own' | 'none' | 'forged' | 'ended'

function headersFor(kind: SessionKind, s: Sessions): Record<string, string> {
  if (kind === 'own') return { CustomerToken: s.own }
  if (kind === 'ended') return { CustomerToken: s.ended }
  if (kind === 'forged') return { CustomerToken: "' OR 1=1 --" }
  return {}
}

/** Calls that end the caller's session or account: sent only without a valid session, so the pass goes on. */
const ENDS_SESSION = ['/customerApi/loginOut', '/customerApi/cancellation']

function requestFor(rng: Rng, target: Target, ids: unknown[], sessions: Sessions): InjectOptions {
  const kinds: SessionKind[] = ['own', 'own', 'own', 'own', 'own', 'none', 'forged', 'ended']
  const kind = rng.pick(ENDS_SESSION.includes(target.path) ? kinds.slice(5) : kinds)
  const path = target.path.replace(/:(\w+)/g, () => segmentFor(rng, target.words, ids))
  const args = argsFor(rng, target, ids)
  const headers = headersFor(kind, sessions)
  if (target.method === 'GET') return { method: 'GET', url: '/api' + path + queryOf(args), headers }
  const body = rng.next()
  const payload =
    body < 0.8
      ? JSON.stringify(args)
      : rng.pick([
          '{"a":',
          '[]',
          '"text"',
          '123',
          'null',
          '{"__proto__":{"x":1}}',
          '\u0000',
          '{"a":1}{"b":2}',
        ])
  const form = rng.chance(0.08)
  return {
    method: target.method,
    url: '/api' + path + (rng.chance(0.2) ? queryOf(argsFor(rng, target, ids)) : ''),
    headers: {
      ...headers,
      'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json',
    },
    payload: form ? queryOf(args).slice(1) : payload,
  }
}

/** What a reply must never carry: a stack frame, a module path or the database's own words. */
const LEAK =
  /\bat [\w$.<>]+ \(|\.ts:\d+:\d+|node_modules|SqliteError|SQLITE_|no such (column|table)|syntax error|\bSELECT\b[^"]{0,80}\bFROM\b|\bINSERT INTO\b|\bUPDATE \w+ SET\b|\bWHERE\b \w+ =/

/** A reply without the hostile texts the pass itself stored (a name may well read "' OR 1=1 --"). */
const ECHOES = HOSTILE.filter((v): v is string => typeof v === 'string' && v.length > 3).map((v) =>
  JSON.stringify(v).slice(1, -1),
)
function withoutEchoes(body: string): string {
  for (const e of ECHOES) body = body.split(e).join('')
  return body
}

// ---- ownership ---------------------------------------------------------------------------------

type Row = Record<string, unknown>

/** Tables a user's call may change whoever owns them: counters, logs and the caller's own traces. */
const UNOWNED = new Set([
  'schema_version',
  'settings',
  'sms_codes',
  'sms_tries',
  'search_log',
  'message_pairs',
  'green_supports',
])

/**
 * Logs every insert, update and delete of every table into `fuzz_log` (with the row before and after as
 * JSON), so each change can be laid at the door of the request that made it.
 */
function watchChanges(db: DB): void {
  db.exec('CREATE TEMP TABLE fuzz_log (tbl TEXT, op TEXT, old_row TEXT, new_row TEXT)')
  const tables = db
    // Text indexes and their shadow tables follow the tables they index.
    .prepare(
      "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all() as { name: string }[]
  for (const { name } of tables) {
    if (UNOWNED.has(name)) continue
    const cols = (db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[]).map((c) => c.name)
    const json = (side: string) => `json_object(${cols.map((c) => `'${c}', ${side}.${c}`).join(', ')})`
    db.exec(`
      CREATE TEMP TRIGGER fuzz_${name}_i AFTER INSERT ON main.${name} BEGIN
        INSERT INTO fuzz_log VALUES ('${name}', 'insert', NULL, ${json('NEW')}); END;
      CREATE TEMP TRIGGER fuzz_${name}_u AFTER UPDATE ON main.${name} BEGIN
        INSERT INTO fuzz_log VALUES ('${name}', 'update', ${json('OLD')}, ${json('NEW')}); END;
      CREATE TEMP TRIGGER fuzz_${name}_d AFTER DELETE ON main.${name} BEGIN
        INSERT INTO fuzz_log VALUES ('${name}', 'delete', ${json('OLD')}, NULL); END;`)
  }
}

/** The users who own a row: its author, the owner of what it belongs to, both sides of an order. */
function ownersOf(db: DB, table: string, row: Row): number[] {
  const ownerOf = (t: string, id: unknown): number[] => {
    const r = db.prepare(`SELECT * FROM ${t} WHERE id = ?`).get(Number(id)) as Row | undefined
    return r ? ownersOf(db, t, r) : []
  }
  if (table === 'users') return [row.id as number]
  const owners = ['customer_id', 'user_id', 'merchant_id', 'sender_id', 'member_id']
    .map((c) => row[c])
    .filter((v): v is number => typeof v === 'number')
  if (owners.length) return owners
  if ('location_id' in row) return ownerOf('locations', row.location_id)
  if ('activity_id' in row) return ownerOf('activities', row.activity_id)
  if ('enrol_id' in row) return ownerOf('enrols', row.enrol_id)
  if ('order_id' in row) return ownerOf('orders', row.order_id)
  if ('publish_id' in row)
    return ownerOf(
      row.publish_type === 'activity'
        ? 'activities'
        : row.publish_type === 'location'
          ? 'locations'
          : 'contents',
      row.publish_id,
    )
  return []
}

/**
 * What the caller's own action delivers to others: a notice (an order of theirs cancelled), and the
 * receiver's conversation that a message opens or brings back.
 */
function delivered(entry: {
  tbl: string
  op: string
  old_row: string | null
  new_row: string | null
}): boolean {
  if (entry.op === 'insert') return entry.tbl === 'system_messages' || entry.tbl === 'conversations'
  if (entry.tbl !== 'conversations' || entry.op !== 'update') return false
  const [before, after] = [JSON.parse(entry.old_row!) as Row, JSON.parse(entry.new_row!) as Row]
  return Object.keys(after).every((k) => k === 'deleted' || before[k] === after[k])
}

/** The changes logged since the last call that touched what the caller does not own. */
function foreignChanges(db: DB, caller: number, existing: Set<number>): string[] {
  const log = db.prepare('SELECT * FROM fuzz_log').all() as {
    tbl: string
    op: string
    old_row: string | null
    new_row: string | null
  }[]
  db.exec('DELETE FROM fuzz_log')
  const out: string[] = []
  for (const entry of log) {
    if (entry.op === 'update' && entry.old_row === entry.new_row) continue
    const row = JSON.parse((entry.old_row ?? entry.new_row)!) as Row
    const owners = ownersOf(db, entry.tbl, row)
    if (owners.includes(caller)) continue
    if (delivered(entry)) continue
    // A new row is foreign only when made in another existing user's name (a login's new account is
    // nobody's); a changed or deleted row is foreign whenever it is not the caller's.
    if (entry.op === 'insert' && !owners.some((o) => existing.has(o))) continue
    out.push(`${entry.op} ${entry.tbl} ${(entry.old_row ?? entry.new_row)!.slice(0, 200)}`)
  }
  return out
}

// ---- the pass ----------------------------------------------------------------------------------

async function sampleBackend(): Promise<{ app: FastifyInstance; db: DB }> {
  const db = openDatabase(':memory:')
  migrate(db, NOW)
  seed(db, { now: NOW })
  const app = await buildServer({
    db,
    now: () => NOW,
    secret: Buffer.alloc(32, 7),
    sandbox: true,
    // Unexpected exceptions are logged by the error handler; the pass reads them from here.
    logger: {
      level: 'error',
      stream: { write: (line: string) => errors.push(line) } as unknown as NodeJS.WritableStream,
    },
  })
  return { app, db }
}
let errors: string[] = []

export async function runFuzz(opts: FuzzOptions): Promise<FuzzReport> {
  errors = []
  const caller = opts.caller ?? 10001
  const { app, db } = await sampleBackend()
  const rng = createRng(opts.seed)
  const sessions: Sessions = {
    own: createSession(db, caller, NOW),
    ended: createSession(db, caller, NOW - 365 * 24 * 3600 * 1000),
  }
  const words = handlerWords()
  const targets: Target[] = app.catalogueRoutes
    .filter((r) => !opts.only || opts.only.some((o) => r.path.includes(o)))
    .map((r) => ({
      method: r.method as Target['method'],
      path: r.path,
      words: words.get(`${r.method} ${r.path}`) ?? [],
    }))
  const ids = idPool(db)
  const report: FuzzReport = {
    endpoints: targets.length,
    requests: 0,
    serverErrors: 0,
    crashes: 0,
    leaks: 0,
    foreignChanges: 0,
    codes: {},
    findings: [],
  }
  const escaped: unknown[] = []
  const onEscape = (e: unknown) => escaped.push(e)
  process.on('uncaughtException', onEscape)
  process.on('unhandledRejection', onEscape)
  const existing = new Set((db.prepare('SELECT id FROM users').all() as { id: number }[]).map((u) => u.id))
  watchChanges(db)
  try {
    for (let round = 0; round < opts.rounds; round++) {
      for (const target of targets) {
        const req = requestFor(rng, target, ids, sessions)
        const twice = target.method !== 'GET' && rng.chance(0.15)
        const line = `${req.method} ${String(req.url).slice(0, 160)}`
        errors.length = 0
        let replies
        try {
          replies = await Promise.all((twice ? [req, req] : [req]).map((r) => app.inject(r)))
        } catch (e) {
          report.crashes++
          report.findings.push({ kind: 'crash', request: line, detail: String(e).slice(0, 300) })
          continue
        }
        report.requests += replies.length
        for (const res of replies) {
          const body = res.body
          const code = String((/^\{"code":(\d+)/.exec(body) ?? [])[1] ?? `http ${res.statusCode}`)
          report.codes[code] = (report.codes[code] ?? 0) + 1
          const unexpected = res.statusCode >= 500 || body.includes('服务器开小差了') || errors.length > 0
          if (unexpected) {
            report.serverErrors++
            report.findings.push({
              kind: 'server error',
              request: line,
              detail: (errors.join(' ') || `${res.statusCode} ${body}`).slice(0, 400),
            })
          }
          if (LEAK.test(withoutEchoes(body))) {
            report.leaks++
            report.findings.push({ kind: 'leak', request: line, detail: body.slice(0, 300) })
          }
        }
        for (const change of foreignChanges(db, caller, existing)) {
          report.foreignChanges++
          report.findings.push({ kind: 'foreign change', request: line, detail: change })
        }
      }
    }
    const alive = await app.inject({ method: 'GET', url: '/api/startPage/list' })
    if (alive.statusCode !== 200) escaped.push(new Error('the backend stopped answering'))
  } finally {
    process.off('uncaughtException', onEscape)
    process.off('unhandledRejection', onEscape)
  }
  for (const e of escaped) {
    report.crashes++
    report.findings.push({ kind: 'crash', request: '', detail: String(e).slice(0, 300) })
  }
  await app.close()
  db.close()
  return report
}
