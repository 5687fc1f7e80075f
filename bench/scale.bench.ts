// The local backend as the data grows: the sample database and a city (bench/city.ts), each served by its
// own backend process on 127.0.0.1, measured over loopback with the app's own query strings and a logged-in
// session. For each endpoint: p50 and p99 at one connection (service time), requests/s at ten; then chat
// history's requests/s alone and while another client reads the feed in a loop; then a mix of likes,
// comments and chat sends at concurrency 50, and how many acknowledged writes the database lacks after.
// Every loop is bounded by a request count and a time budget.
import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, rmSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { CHANGSHA, freePort } from '../e2e/fixtures'
import { migrate, openDatabase } from '../server/db/migrate'
import { SAMPLE, seed } from '../server/db/seed'
import { CITY, growCity, RARE_WORD, scaled } from './city'
import { root } from './kit'

/** `SCALE=0.1 npm run bench -- scale` for a tenth of the city. */
const FACTOR = Number(process.env.SCALE ?? 1)
/**
 * Bounds handed to load: a run stops starting requests once either the count or the milliseconds
 * are used up, so a slow endpoint ends on time and a fast one on count.
 */
const ONE = { requests: 200, ms: 4000 }
const TEN = { requests: 2000, ms: 3000 }
/**
 * The concurrency serves three times in writeMix: as the number of lanes, the socket cap and the
 * number of users asked for.
 */
const MIX = { writes: 3000, concurrency: 50 }
const COMMON_WORD = '露营'
/** Two characters, too short for a trigram index, found in few rows. */
const RARE_SHORT_WORD = '小溪'

// ---------------------------------------------------------------- databases and backends

function makeDatabase(file: string, grow: boolean): { ms: number; counts?: Record<string, number> } {
  // SQLite keeps its write-ahead log and shared memory beside the main file, so all three names go
  // together: an old log must not be left next to a new database. With force, a missing file is no
  // error.
  for (const s of ['', '-wal', '-shm']) rmSync(file + s, { force: true })
  const started = Date.now()
  const db = openDatabase(file)
  migrate(db)
  seed(db)
  // This setting belongs to the connection, not the file: growing the city skips the waits for the
  // disk, while the backend opened on the file later keeps its own setting.
  db.pragma('synchronous = OFF')
  const counts = grow ? growCity(db, FACTOR === 1 ? CITY : scaled(FACTOR)) : undefined
  // In WAL mode this moves the logged pages into the main file and empties the log, so the backend
  // starts from a complete database file rather than a long log.
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
  return { ms: Date.now() - started, counts }
}

interface Server {
  url: string
  port: number
  stop(): Promise<void>
}

/**
 * Runs the backend from its TypeScript source on a free port and polls a plain endpoint until it
 * answers with a success status. The caller owns the process and has to call stop().
 */
async function startServer(dbPath: string): Promise<Server> {
  const port = await freePort()
  let output = ''
  // Being detached makes the child the leader of its own process group. stop() relies on that: it
  // signals the group, which reaches processes the tsx launcher starts as well as the launcher
  // itself.
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'],
    {
      cwd: root,
      env: { ...process.env, PORT: String(port), DB_PATH: dbPath, SANDBOX: '1', LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  )
  // Both pipes have to be read, since a child that fills an unread pipe blocks on its next write.
  // The text is kept for the error thrown when the backend exits during startup.
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()))
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()))
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; i < 600; i++) {
    // Checked before each attempt, so a backend that fails at startup ends the wait at once and
    // its output is shown.
    if (child.exitCode !== null) throw new Error('backend exited:\n' + output)
    try {
      if ((await fetch(url + '/api/startPage/list')).ok) break
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return {
    url,
    port,
    stop: () =>
      new Promise((resolve) => {
        // The exit event does not fire a second time, so waiting for it after the process has
        // ended would hang.
        if (child.exitCode !== null) return resolve()
        // The listener is in place before the signal is sent, so the exit cannot slip by
        // unnoticed.
        child.once('exit', () => resolve())
        try {
          process.kill(-(child.pid ?? 0), 'SIGTERM')
        } catch {
          // kill throws when the process group no longer exists; there is then nothing left to
          // wait for.
          resolve()
        }
      }),
  }
}

// ---------------------------------------------------------------- the load generator

interface Reply {
  status: number
  /**
   * Milliseconds from just before the request is created to the end of the response body,
   * including any wait for a free socket.
   */
  ms: number
  body: { code?: number; data?: unknown; [k: string]: unknown }
}

/**
 * A small HTTP client over at most `sockets` kept-alive connections, so that after the first
 * requests the timings leave out connection setup. Requests beyond the cap queue inside the agent,
 * and that wait counts in their time; callers therefore run as many loops as they have sockets.
 */
function client(port: number, sockets: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: sockets })
  const call = (method: 'GET' | 'POST', pathname: string, token: string, body?: unknown) =>
    new Promise<Reply>((resolve, reject) => {
      // Without a body, no content headers are sent and the request ends empty. The length is
      // counted in bytes, not characters: the two characters of 露营 take six bytes in UTF-8.
      const payload = body === undefined ? undefined : JSON.stringify(body)
      const started = performance.now()
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method,
          path: pathname,
          agent,
          headers: {
            CustomerToken: token,
            ...(payload
              ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }
              : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => {
            const ms = performance.now() - started
            let parsed: Reply['body'] = {}
            try {
              parsed = JSON.parse(Buffer.concat(chunks).toString())
            } catch {
              // not JSON: kept as an empty body
            }
            // Any HTTP status resolves, leaving the caller to judge it. A body that was not JSON
            // has no code, so load counts it as bad.
            resolve({ status: res.statusCode ?? 0, ms, body: parsed })
          })
        },
      )
      // A connection failure rejects instead, which passes through load and ends the benchmark
      // rather than being counted as a bad reply.
      req.on('error', reject)
      req.end(payload)
    })
  return { call, close: () => agent.destroy() }
}

/**
 * Nearest-rank percentile of an ascending list; NaN for an empty one. With 200 values, p99 is
 * ceil(198) - 1 = index 197, the 198th smallest, and p50 is index 99.
 */
const pct = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN

interface Figures {
  p50: number
  p99: number
  rps: number
  n: number
  /**
   * Replies with a 5xx status or a body code other than 200. They still count in n, rps and the
   * percentiles.
   */
  bad: number
}

/** `workers` loops calling `next()` until `bound` requests or milliseconds are used up. */
async function load(
  workers: number,
  bound: { requests: number; ms: number },
  next: () => Promise<Reply>,
): Promise<Figures & { times: number[] }> {
  const times: number[] = []
  let bad = 0
  // Shared by the workers. The check and the increment below have no await between them, so the
  // workers together cannot exceed the request limit.
  let issued = 0
  const started = performance.now()
  const deadline = started + bound.ms
  await Promise.all(
    Array.from({ length: workers }, async () => {
      // The first three requests are issued even past the deadline, so a very slow endpoint still
      // gives a few samples. The deadline is tested only before a request starts: one already
      // under way is finished, and the run can overshoot by that long.
      while (issued < bound.requests && (performance.now() < deadline || issued < 3)) {
        issued++
        const r = await next()
        times.push(r.ms)
        if (r.status >= 500 || r.body.code !== 200) bad++
      }
    }),
  )
  const elapsed = (performance.now() - started) / 1000
  // A sorted copy, because `times` is returned in the order the replies arrived.
  const sorted = [...times].sort((a, b) => a - b)
  return {
    p50: pct(sorted, 50),
    p99: pct(sorted, 99),
    rps: times.length / elapsed,
    n: times.length,
    bad,
    times,
  }
}

// ---------------------------------------------------------------- what is measured

const at = `locationLong=${CHANGSHA.longitude}&locationLat=${CHANGSHA.latitude}`
/**
 * Builds a query string that carries the position and a city whatever else is asked; without a
 * city, locationCity is sent empty. URLSearchParams encodes its own values, but the city is
 * appended by hand and needs encodeURIComponent.
 */
const q = (params: Record<string, string | number>, city = '') =>
  `${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}&${at}&locationCity=${encodeURIComponent(city)}`

interface Endpoint {
  /**
   * Also the key of the result map. The chat path in measureSize and the feed ratio in the report
   * look entries up by the exact text, so renaming one means changing those lookups too.
   */
  name: string
  path: string
}

/**
 * Paths that need an existing conversation or order take their ids from the caller, which reads
 * them from the account's own lists. At 20 to a page, feed page 200 comes after 3,980 earlier
 * items, which shows what depth costs.
 */
function endpoints(ids: { friend: string; msg: string; order: string }): Endpoint[] {
  const page = { pageNum: 1, pageSize: 20 }
  return [
    { name: 'recommended feed, no city, page 1', path: `/api/index/recommendList?${q(page)}` },
    {
      name: 'recommended feed, no city, page 200',
      path: `/api/index/recommendList?${q({ ...page, pageNum: 200 })}`,
    },
    { name: 'recommended feed, with city', path: `/api/index/recommendList?${q(page, '长沙市')}` },
    {
      name: 'search posts, common word',
      path: `/api/index/search?${q({ ...page, type: 'content', searchKey: COMMON_WORD })}`,
    },
    {
      name: 'search posts, rare word',
      path: `/api/index/search?${q({ ...page, type: 'content', searchKey: RARE_WORD })}`,
    },
    {
      name: 'search posts, rare two-character word',
      path: `/api/index/search?${q({ ...page, type: 'content', searchKey: RARE_SHORT_WORD })}`,
    },
    { name: 'searchCount, common word', path: `/api/index/searchCount?${q({ searchKey: COMMON_WORD })}` },
    { name: 'searchCount, rare word', path: `/api/index/searchCount?${q({ searchKey: RARE_WORD })}` },
    {
      name: 'order list',
      path: `/api/order/list?${q({ ...page, publishType: 'location', orderState: 'all' })}`,
    },
    { name: 'order detail', path: `/api/order/getOrderInfo/${ids.order}?${q({})}` },
    { name: 'message tab', path: `/api/message/userMessageList?${q(page)}` },
    {
      name: 'nearby campsites, no city',
      path: `/api/index/nearList?${q({ ...page, isCharge: '', sort: 'distance' })}`,
    },
    {
      name: 'campsite list, no city, newest',
      path: `/api/index/nearList?${q({ ...page, isCharge: '', sort: 'new' })}`,
    },
    {
      name: 'campsite list, with city',
      path: `/api/index/nearList?${q({ ...page, isCharge: '', sort: 'new' }, '长沙市')}`,
    },
    {
      name: 'activity list, no city',
      path: `/api/activity/list?${q({ ...page, isCharge: '', sort: 'new', activityType: '' })}`,
    },
    {
      name: 'activity list, with city',
      path: `/api/activity/list?${q({ ...page, isCharge: '', sort: 'new', activityType: '' }, '长沙市')}`,
    },
    {
      name: 'user home posts',
      path: `/api/customerApi/listOtherContent?${q({ ...page, type: 'content', customerId: 10002 })}`,
    },
    { name: 'chat history', path: `/api/message/msgList/${ids.friend}/${ids.msg}?${q({})}` },
    { name: 'campsite detail', path: `/api/location/detail?${q({ locationId: SAMPLE.locationId })}` },
  ]
}

interface SizeResult {
  rows: Map<string, { one: Figures; ten: Figures }>
  chatAlone: Figures
  /**
   * `calls` is the number of background requests completed during the run: the load the chat
   * figures were measured under.
   */
  chatUnderFeed: Figures & { calls: number }
  chatUnderSearch: Figures & { calls: number }
  writes: {
    acked: number
    lost: number
    /**
     * Server errors and refusals are disjoint: a 5xx reply is counted here and not among the
     * refused.
     */
    fivexx: number
    refused: number
    p50: number
    p99: number
    refusals: string[]
  }
}

/**
 * Measures one database through its own backend. The reads come first and the write mix last,
 * since the writes add rows that would alter what the reads are timed on.
 */
async function measureSize(dbPath: string): Promise<SizeResult> {
  const server = await startServer(dbPath)
  const one = client(server.port, 1)
  try {
    const session = (await fetch(server.url + '/sandbox/session', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: SAMPLE.phone }),
    }).then((r) => r.json())) as { token: string }
    const token = session.token
    const tab = await one.call(
      'GET',
      `/api/message/userMessageList?${q({ pageNum: 1, pageSize: 20 })}`,
      token,
    )
    // The account must have at least one message row of type user, and below at least one location
    // order; without them the run fails here instead of timing made-up ids.
    const first = (tab.body.data as { type: string; userId: string; msgId: string }[]).find(
      (r) => r.type === 'user',
    )!
    const orders = await one.call(
      'GET',
      `/api/order/list?${q({ pageNum: 1, pageSize: 20, publishType: 'location', orderState: 'all' })}`,
      token,
    )
    const order = (orders.body.data as { orderId: string }[])[0].orderId
    // The message id in the chat path is one past the id in the message tab: "41" becomes "42". It
    // has to be numeric.
    const ids = { friend: first.userId, msg: String(Number(first.msgId) + 1), order }

    const rows = new Map<string, { one: Figures; ten: Figures }>()
    for (const e of endpoints(ids)) {
      // Two untimed calls first, so that the cost of a path's very first requests stays out of p50
      // and p99.
      for (let i = 0; i < 2; i++) await one.call('GET', e.path, token)
      const single = await load(1, ONE, () => one.call('GET', e.path, token))
      const ten = client(server.port, 10)
      const many = await load(10, TEN, () => ten.call('GET', e.path, token))
      ten.close()
      rows.set(e.name, { one: single, ten: many })
      console.log(
        `  ${e.name}: p50 ${single.p50.toFixed(1)} ms, p99 ${single.p99.toFixed(1)} ms, ${many.rps.toFixed(0)} req/s at 10` +
          (single.bad + many.bad ? ` (${single.bad + many.bad} failed)` : ''),
      )
    }

    // Chat history at ten connections, alone and while one more client reads the feed page after page,
    // or searches a rare short word again and again.
    const chatPath = endpoints(ids).find((e) => e.name === 'chat history')!.path
    const chat = client(server.port, 10)
    const chatAlone = await load(10, TEN, () => chat.call('GET', chatPath, token))
    // Times chat history while a single background loop sends the requests `heavy` builds from a
    // running number. That loop has a client of its own, so it competes for the backend and not
    // for the chat client's ten sockets.
    const underLoad = async (heavy: (n: number) => string) => {
      const other = client(server.port, 1)
      let going = true
      let calls = 0
      const loop = (async () => {
        for (let n = 1; going && n <= 10_000; n++) {
          await other.call('GET', heavy(n), token)
          calls++
        }
      })()
      // A short head start, so the background requests are already running when the chat timing
      // begins.
      await new Promise((r) => setTimeout(r, 50))
      const figures = await load(10, TEN, () => chat.call('GET', chatPath, token))
      going = false
      // The loop notices the flag only after its current request. Closing the client earlier would
      // cut that request off and reject the loop.
      await loop
      other.close()
      return { ...figures, calls }
    }
    const chatUnderFeed = await underLoad(
      (n) => `/api/index/recommendList?${q({ pageNum: (n % 200) + 1, pageSize: 20 })}`,
    )
    const chatUnderSearch = await underLoad(
      () =>
        `/api/index/search?${q({ pageNum: 1, pageSize: 20, type: 'content', searchKey: RARE_SHORT_WORD })}`,
    )
    chat.close()

    const writes = await writeMix(server, dbPath)
    return { rows, chatAlone, chatUnderFeed, chatUnderSearch, writes }
  } finally {
    one.close()
    await server.stop()
  }
}

/**
 * Likes, comments and chat sends, a third each, at concurrency 50 from 50 users; then every acknowledged
 * write is looked for in the database file.
 */
async function writeMix(server: Server, dbPath: string): Promise<SizeResult['writes']> {
  // Users and posts are picked straight from the file, read-only and before the timed part, so
  // choosing them puts no load on the backend.
  const file = new Database(dbPath, { readonly: true })
  const writers = file
    .prepare("SELECT phone, id FROM users WHERE state = 'active' AND id != ? ORDER BY id DESC LIMIT ?")
    .all(SAMPLE.blockedUserId, MIX.concurrency) as { phone: string; id: number }[]
  const posts = file
    .prepare(
      "SELECT id FROM contents WHERE data_status = '1' AND removed = 0 AND audit_status = '1' ORDER BY id DESC LIMIT 2000",
    )
    .pluck()
    .all() as number[]
  const receivers = file
    .prepare("SELECT id FROM users WHERE state = 'active' AND is_public = '1' ORDER BY id LIMIT 200")
    .pluck()
    .all() as number[]
  file.close()
  const tokens = await Promise.all(
    writers.map(async (w) => {
      const r = (await fetch(server.url + '/sandbox/session', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: w.phone }),
      }).then((res) => res.json())) as { token: string }
      return { ...w, token: r.token }
    }),
  )
  const c = client(server.port, MIX.concurrency)
  // Only acknowledged writes are noted, each in the form it is looked up by afterwards: user and
  // post for a like, the text for a comment, the id from the reply for a message.
  const likes: [number, number][] = []
  const comments: string[] = []
  const messages: number[] = []
  const refusals = new Set<string>()
  let fivexx = 0
  let refused = 0
  const times: number[] = []
  let next = 0
  // Together with the write's number this makes each comment's text unique, so finding the text
  // proves that very write was stored.
  const run = Date.now()
  await Promise.all(
    Array.from({ length: MIX.concurrency }, async (_, lane) => {
      // Lanes share users when the database has fewer than 50 that qualify: with 8 writers, lane 9
      // acts as writer 1.
      const w = tokens[lane % tokens.length]
      for (let i = 0; next < MIX.writes; i++) {
        // Taken in the same step as the loop's check, with no await between, so the lanes never
        // share a number and exactly MIX.writes are sent. The remainder by three then picks the
        // kind: 0 a like, 1 a comment, 2 a message.
        const n = next++
        const kind = n % 3
        let r: Reply
        if (kind === 0) {
          // Lanes start 61 posts apart and move on by their own step, wrapping at the end of the
          // list. Lane 2 at i = 4 takes index 126, so lanes do not walk the same posts in step.
          const post = posts[(lane * 61 + i) % posts.length]
          r = await c.call('POST', '/api/enrol/infoApi/dianZan', w.token, {
            publishType: 'content',
            publishId: String(post),
            dataStatus: '1',
          })
          if (r.body.code === 200) likes.push([w.id, post])
        } else if (kind === 1) {
          const text = `压测评论 ${run} ${n}`
          r = await c.call('POST', '/api/commentApi/addComment', w.token, {
            publishType: 'content',
            publishId: String(posts[n % posts.length]),
            commentContent: text,
          })
          if (r.body.code === 200) comments.push(text)
        } else {
          // The recipient varies with n and is never the sender: for n = 8 it is the first other
          // user whose id leaves 6 when divided by 7, such as 20. If no id fits, the first other
          // user is taken.
          const to =
            receivers.find((x) => x !== w.id && (x + n) % 7 === 0) ?? receivers.find((x) => x !== w.id)!
          r = await c.call('POST', '/api/message/send', w.token, {
            msgType: 'text',
            msgContent: `压测消息 ${n}`,
            receiveId: String(to),
          })
          if (r.body.code === 200) messages.push(Number((r.body.data as { msgUid: string }).msgUid))
        }
        // Refused and failed writes are timed too, so p50 and p99 describe the whole mix and not
        // only the acknowledged part.
        times.push(r.ms)
        if (r.status >= 500) fivexx++
        else if (r.body.code !== 200) {
          refused++
          refusals.add(String(r.body.msg))
        }
      }
    }),
  )
  c.close()
  await new Promise((r) => setTimeout(r, 200))
  // A new connection sees only what has been committed, so an acknowledged write still missing
  // from it counts as lost. The backend is still running at this point.
  const check = new Database(dbPath, { readonly: true })
  const hasLike = check
    .prepare("SELECT 1 FROM zans WHERE customer_id = ? AND publish_type = 'content' AND publish_id = ?")
    .pluck()
  const hasComment = check.prepare('SELECT 1 FROM comments WHERE content = ?').pluck()
  const hasMessage = check.prepare('SELECT 1 FROM messages WHERE id = ?').pluck()
  const lost =
    likes.filter(([u, p]) => !hasLike.get(u, p)).length +
    comments.filter((t) => !hasComment.get(t)).length +
    messages.filter((id) => !hasMessage.get(id)).length
  check.close()
  const sorted = times.sort((a, b) => a - b)
  return {
    acked: likes.length + comments.length + messages.length,
    lost,
    fivexx,
    refused,
    p50: pct(sorted, 50),
    p99: pct(sorted, 99),
    refusals: [...refusals].slice(0, 5),
  }
}

// ---------------------------------------------------------------- the run

const dir = path.join(tmpdir(), `lumora-scale-${process.pid}`)
mkdirSync(dir, { recursive: true })
const seedDb = path.join(dir, 'seed.db')
const cityDb = path.join(dir, 'city.db')
try {
  const seeded = makeDatabase(seedDb, false)
  console.log(`sample database made in ${seeded.ms} ms`)
  const grown = makeDatabase(cityDb, true)
  console.log(`city database made in ${(grown.ms / 1000).toFixed(1)} s:`, grown.counts)

  console.log('\nsample data')
  // The two sizes are measured one after the other, and each backend is stopped before the next
  // starts, so they do not compete for the machine.
  const small = await measureSize(seedDb)
  console.log('\ncity')
  const city = await measureSize(cityDb)

  // One decimal below 10 and none from there on: 4.26 prints as 4.3, and 42.6 as 43.
  const f = (n: number) => (n < 10 ? n.toFixed(1) : n.toFixed(0))
  console.log('\n| endpoint | seed p50 | city p50 | city p99 | growth | city req/s (10 conns) |')
  console.log('|---|---|---|---|---|---|')
  for (const [name, c] of city.rows) {
    // Both sizes go through the same endpoint list, so a name found for the city is also present
    // for the sample data.
    const s = small.rows.get(name)!
    console.log(
      `| ${name} | ${f(s.one.p50)} ms | ${f(c.one.p50)} ms | ${f(c.one.p99)} ms | ×${(c.one.p50 / s.one.p50).toFixed(1)} | ${c.ten.rps.toFixed(0)} |`,
    )
  }
  const p1 = city.rows.get('recommended feed, no city, page 1')!.one.p50
  const p200 = city.rows.get('recommended feed, no city, page 200')!.one.p50
  // Near 1 when a deep page costs no more than the first; 2 ms against 3 ms prints ×1.50.
  console.log(`\nfeed page 200 / page 1 at city size: ×${(p200 / p1).toFixed(2)}`)
  for (const [label, r] of [
    ['seed', small],
    ['city', city],
  ] as const) {
    console.log(
      `${label}: chat history ${r.chatAlone.rps.toFixed(0)} req/s alone, ${r.chatUnderFeed.rps.toFixed(0)} req/s while the feed is read ` +
        `(${r.chatUnderFeed.calls} feed pages meanwhile, chat p99 ${f(r.chatUnderFeed.p99)} ms), ` +
        `${r.chatUnderSearch.rps.toFixed(0)} req/s while a rare short word is searched ` +
        `(${r.chatUnderSearch.calls} searches meanwhile, chat p99 ${f(r.chatUnderSearch.p99)} ms)`,
    )
    const w = r.writes
    console.log(
      `${label}: write mix ${w.acked} acknowledged, ${w.lost} lost, ${w.fivexx} 5xx, ${w.refused} refused` +
        `${w.refusals.length ? ` (${w.refusals.join('; ')})` : ''}, p50 ${f(w.p50)} ms, p99 ${f(w.p99)} ms`,
    )
  }
} finally {
  // Runs after a failure as well. By then measureSize has stopped its backend in its own finally,
  // so the files are no longer being served.
  rmSync(dir, { recursive: true, force: true })
}
