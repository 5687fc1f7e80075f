// Catalogue endpoints, all declared in one shape. A family module gets `Routes` and declares each endpoint
// with the verb and path the app's catalogue gives it (`:name` where the catalogue writes `{name}`), who may
// call it, how its arguments are read, and a handler that answers with an envelope:
//
//   routes.post(
//     '/customerApi/addSuggest',
//     { session: 'required', input: ({ body }) => ({ content: text(body, 'suggestContent', {...}) }) },
//     ({ viewer, input }) => { ...; return ok(null, { msg: '提交成功' }) },
//   )
//
// - session 'required': without a valid session the answer is code 501 and the handler never runs; its
//   `viewer` is the user. 'optional': anyone; `viewer` is the user or null. 'ifSent': as 'optional' for a
//   caller without a token, but a token that is no longer valid still gets 501 (the app logs out).
// - input: reads and checks the query, body and path values (server/lib/validate) after the session check.
//   Where a check depends on rows the handler reads, the handler reads `query`, `body` and `params` itself.
// - The handler answers ok(data, extras) or refuses (refuse('...') from server/lib/envelope), which the
//   error handler turns into a failure envelope; no handler builds a reply by hand. Ownership, prices and
//   balances are checked by the handler on the rows it reads.
// A new family is a file in server/routes exporting `<family>Routes(routes, ctx)`, listed in FAMILIES of
// server/app.ts; the contract test (server/contract.test.ts) holds every path it registers to the catalogue.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { CODE, type Envelope, fail } from './envelope'
import type { UserRow } from './session'
import { asObject, type Input } from './validate'

type Verb = 'GET' | 'POST' | 'PUT'
type SessionRule = 'required' | 'optional' | 'ifSent'

/** A request's arguments, each read (and refused when it is not an object) only when asked for. */
interface Args {
  readonly query: Input
  readonly body: Input
  readonly params: Input
}

interface Call<S extends SessionRule, I> extends Args {
  viewer: S extends 'required' ? UserRow : UserRow | null
  input: I
  req: FastifyRequest
}

interface RouteOptions<S extends SessionRule, I> {
  session: S
  input?: (args: Args, req: FastifyRequest) => I
}

type Handler<S extends SessionRule, I> = (call: Call<S, I>) => Envelope | Promise<Envelope>

type Declare = <S extends SessionRule, I = undefined>(
  path: string,
  options: RouteOptions<S, I>,
  handler: Handler<S, I>,
) => void

export interface Routes {
  get: Declare
  post: Declare
  put: Declare
}

function callOf(req: FastifyRequest): Call<SessionRule, unknown> {
  let query: Input | undefined
  let body: Input | undefined
  return {
    get query() {
      return (query ??= asObject(req.query))
    },
    get body() {
      return (body ??= asObject(req.body))
    },
    get params() {
      return req.params as Input
    },
    viewer: req.viewer,
    input: undefined,
    req,
  }
}

function sessionRefusal(req: FastifyRequest, rule: SessionRule): Envelope | undefined {
  if (req.viewer || rule === 'optional' || (rule === 'ifSent' && req.tokenState === 'none')) return undefined
  return fail(req.tokenState === 'none' ? '请先登录' : '登录已失效，请重新登录', CODE.NO_SESSION)
}

/** The declaring functions of the catalogue scope `app` (whose onRequest hook has set the viewer). */
export function routesOf(app: FastifyInstance): Routes {
  const declare =
    (method: Verb): Declare =>
    (path, options, handler) => {
      app.route({
        method,
        url: path,
        handler: async (req) => {
          const refusal = sessionRefusal(req, options.session)
          if (refusal) return refusal
          const call = callOf(req)
          if (options.input) call.input = options.input(call, req)
          return handler(call as Call<typeof options.session, never>)
        },
      })
    }
  return { get: declare('GET'), post: declare('POST'), put: declare('PUT') }
}
