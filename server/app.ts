// The local backend: the endpoint catalogue under /api over SQLite, the object-storage stand-in under
// /files and the loopback-only test routes under /sandbox.
import { relative, sep } from 'node:path'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { DB } from './db/migrate'
import type { Ctx } from './lib/context'
import { fail, Refusal } from './lib/envelope'
import { maskPhone } from './lib/format'
import { payNoticeRoutes } from './lib/pay'
import { distanceMetres } from './lib/geo'
import { absolutise, originOf } from './lib/media'
import { protectiveHeaders } from './lib/protectiveHeaders'
import { routesOf } from './lib/route'
import { storedSecret } from './lib/secret'
import { resolveViewer } from './lib/session'
import { readPool } from './lib/readPool'
import { startUpkeep } from './lib/upkeep'
import { type FileStore, memoryStore } from './standins/files'
import { faceSandboxRoutes } from './standins/faceSandbox'
import { paySandboxRoutes } from './standins/paySandbox'
import { providerSandboxRoutes } from './standins/providers'
import { reviewSandboxRoutes } from './standins/reviewSandbox'
import { sandboxRoutes } from './standins/sandbox'
import { mapStandinRoutes } from './standins/maps'
import { staticMapRoutes } from './standins/staticmap'
import { MAX_VIDEO_BYTES, storageRoutes } from './standins/storage'
import { accountRoutes } from './routes/account'
import { activityRoutes } from './routes/activity'
import { activityPublishRoutes } from './routes/activityPublish'
import { activityFlowRoutes } from './routes/activityFlow'
import { activityTeamRoutes } from './routes/activityTeam'
import { chatRoutes } from './routes/chat'
import { claimRoutes } from './routes/claim'
import { commentRoutes } from './routes/comment'
import { commonRoutes } from './routes/common'
import { contentRoutes } from './routes/content'
import { enrolRoutes } from './routes/enrol'
import { greenCampingRoutes } from './routes/greenCamping'
import { locationRoutes } from './routes/location'
import { locationPublishRoutes } from './routes/locationPublish'
import { loginRoutes } from './routes/login'
import { mapRoutes } from './routes/maps'
import { merchantRoutes } from './routes/merchant'
import { messageRoutes } from './routes/message'
import { orderRoutes } from './routes/order'
import { socialRoutes } from './routes/social'
import { walletRoutes } from './routes/wallet'

const FAMILIES = [
  commonRoutes,
  accountRoutes,
  loginRoutes,
  locationRoutes,
  claimRoutes,
  greenCampingRoutes,
  mapRoutes,
  locationPublishRoutes,
  activityRoutes,
  activityTeamRoutes,
  enrolRoutes,
  activityFlowRoutes,
  activityPublishRoutes,
  contentRoutes,
  commentRoutes,
  socialRoutes,
  messageRoutes,
  chatRoutes,
  orderRoutes,
  merchantRoutes,
  walletRoutes,
]

/** A catalogue endpoint as registered: its verb and its path below /api (":name" for a path value). */
export interface CatalogueRoute {
  method: string
  path: string
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every endpoint registered under /api. */
    catalogueRoutes: readonly CatalogueRoute[]
    lumoraCtx: Ctx
  }
}

export interface ServerOptions {
  db: DB
  now?: () => number
  /** Where uploads are kept; memory when not given. */
  files?: FileStore
  /** Signing key of upload tokens and SMS code hashes; random per start when not given. */
  secret?: Buffer
  /**
   * The sandboxes (default off): the loopback-only test routes under /sandbox, the SMS print line and the
   * login-provider stand-in. `npm start`, `npm run dev` and the tests turn them on; a deployment leaves them off.
   */
  sandbox?: boolean
  /** Serve the built app from this folder at "/". */
  staticDir?: string
  /** Origin for media addresses, when the backend sits behind another host. */
  publicUrl?: string
  /** Host names besides this backend whose picture and video addresses may be stored. */
  mediaHosts?: readonly string[]
  /** Other hosts or origins the served app loads from or calls (its settings' addresses). */
  appSources?: readonly string[]
  logger?: boolean | { level: string; stream?: NodeJS.WritableStream }
  /** How often the work time brings (settling orders, trimming logs) runs; not at all when not given. */
  upkeepEveryMs?: number
  /** Reader threads for the reads no index bounds (with a database file); none when not given. */
  readers?: number
}

const CLIENT_HEADERS =
  'Content-Type, CustomerAppId, CustomerPort, CustomerToken, CustomerMac, CustomerDeviceBrand, CustomerDeviceModel, CustomerDeviceType'

/** Request lines in the log carry the path only (queries hold phone numbers and codes), phones masked. */
const logSerializers = {
  req: (req: FastifyRequest) => ({
    method: req.method,
    url: (req.url ?? '').split('?')[0].replace(/1[3-9]\d{9}/g, (phone) => maskPhone(phone)),
  }),
}

/**
 * An address the router cannot read (a path value over 100 characters, an escape that is not UTF-8) is
 * answered like any other bad request, not with the framework's own reply.
 */
function unreadableAddress(_err: Error, req: FastifyRequest, reply: FastifyReply): void {
  if (req.url.startsWith('/api/')) reply.code(200).send(fail('请求地址无效'))
  else reply.code(404).send({ error: req.url.startsWith('/files/') ? '文件不存在' : '找不到该地址' })
}

/**
 * The built app's files under assets/ carry a hash of their content in their name, so a browser keeps
 * them for a year without asking again; everything else (index.html first of all, which names them)
 * is asked for again at each start.
 */
export function appCacheControl(root: string, file: string): string {
  return relative(root, file).startsWith('assets' + sep) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger
      ? {
          level: typeof opts.logger === 'object' ? opts.logger.level : 'info',
          serializers: logSerializers,
          ...(typeof opts.logger === 'object' && opts.logger.stream ? { stream: opts.logger.stream } : {}),
        }
      : false,
    bodyLimit: 1024 * 1024,
    // A stop must not wait for a browser's kept-alive or half-read connections.
    forceCloseConnections: true,
    frameworkErrors: unreadableAddress,
  })
  // The sandbox can move the clock forward (waiting out the SMS resend gap in end-to-end tests).
  const clock = opts.now ?? Date.now
  let clockShift = 0
  const ctx: Ctx = {
    db: opts.db,
    now: () => clock() + clockShift,
    secret: opts.secret ?? storedSecret(opts.db),
    files: opts.files ?? memoryStore(),
    sandbox: opts.sandbox ?? false,
    publicUrl: opts.publicUrl,
    mediaHosts: opts.mediaHosts ?? [],
    log: app.log,
  }
  app.decorate('lumoraCtx', ctx)
  opts.db.function('geo_distance', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    [lat1, lng1, lat2, lng2].some((v) => typeof v !== 'number')
      ? null
      : distanceMetres(lat1 as number, lng1 as number, lat2 as number, lng2 as number),
  )

  // JSON bodies: an empty body counts as {}, and "__proto__" keys are dropped.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim()
    if (text === '') return done(null, {})
    try {
      done(
        null,
        JSON.parse(text, (key, value) => (key === '__proto__' ? undefined : value)),
      )
    } catch {
      done(new Refusal('请求数据格式错误'), undefined)
    }
  })
  // The one form-encoded call (order-code verification) and any other form body.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
  // Replies and files of text (JSON, SVG, the app's code) go out compressed when the client asks for it;
  // the built app brings its own precompressed copies, which are sent as they are.
  await app.register(compress, { encodings: ['br', 'gzip'] })
  await app.register(multipart, {
    limits: { fileSize: MAX_VIDEO_BYTES, files: 1, fields: 10, fieldSize: 4096 },
  })

  // The app on a phone calls from its own origin; the token travels in a header, never in a cookie.
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith('/api/') || req.url.startsWith('/files/') || req.url.startsWith('/standins/'))
      reply.header('Access-Control-Allow-Origin', '*')
    return payload
  })
  protectiveHeaders(app, opts.staticDir, {
    hosts: [
      ...ctx.mediaHosts,
      ...(ctx.publicUrl ? [new URL(ctx.publicUrl).origin] : []),
      ...(opts.appSources ?? []),
    ],
  })
  for (const path of ['/api/*', '/files/*', '/standins/*']) {
    app.options(path, async (_req, reply) =>
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS')
        .header('Access-Control-Allow-Headers', CLIENT_HEADERS)
        .header('Access-Control-Max-Age', '600')
        .send(),
    )
  }

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(fail(err.message, err.code))
    const status = (err as { statusCode?: number }).statusCode ?? 500
    if (status === 413) return reply.code(200).send(fail('提交的数据过大'))
    if (status === 415) return reply.code(200).send(fail('不支持的数据格式'))
    if (status >= 400 && status < 500) return reply.code(200).send(fail('请求数据格式错误'))
    req.log.error({ err }, 'request failed')
    return reply.code(200).send(fail('服务器开小差了，请稍后再试'))
  })
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(404).send(fail('接口不存在', 404))
    return reply.code(404).send({ error: '找不到该地址' })
  })

  const catalogue: CatalogueRoute[] = []
  app.decorate('catalogueRoutes', catalogue)
  await app.register(
    async (api) => {
      api.addHook('onRoute', (route) => {
        for (const method of [route.method].flat())
          if (method !== 'HEAD') catalogue.push({ method, path: route.url.slice('/api'.length) })
      })
      api.addHook('onRequest', resolveViewer(ctx.db, ctx.now))
      api.addHook('preSerialization', async (req, _reply, payload) =>
        absolutise(payload, originOf(req, ctx.publicUrl)),
      )
      const routes = routesOf(api)
      for (const family of FAMILIES) family(routes, ctx)
    },
    { prefix: '/api' },
  )
  storageRoutes(app, ctx)
  mapStandinRoutes(app, ctx)
  staticMapRoutes(app)
  if (ctx.sandbox) sandboxRoutes(app, ctx, (ms) => (clockShift += ms))
  if (ctx.sandbox) providerSandboxRoutes(app, ctx)
  payNoticeRoutes(app, ctx)
  if (ctx.sandbox) paySandboxRoutes(app, ctx)
  if (ctx.sandbox) reviewSandboxRoutes(app, ctx)
  if (ctx.sandbox) faceSandboxRoutes(app, ctx)
  if (opts.readers && !opts.db.memory) {
    const reads = readPool(opts.db.name, opts.readers)
    ctx.reads = reads
    app.addHook('onClose', () => reads.close())
  }
  if (opts.upkeepEveryMs) {
    const stop = startUpkeep(ctx, opts.upkeepEveryMs)
    app.addHook('onClose', async () => stop())
  }
  if (opts.staticDir) {
    const staticDir = opts.staticDir
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('Cache-Control', appCacheControl(staticDir, file))
      },
    })
  }
  return app
}
