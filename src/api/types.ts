/**
 * The envelope of every backend reply. What some replies carry beside `data` (`total`, `token`,
 * `authentication`, `rows`...) is declared by each catalogue method as its extras (`ep<A, D, X>`), so a
 * caller reads only the extras its method has.
 */
export interface ApiReply<D = unknown> {
  code: number | string
  msg?: string
  data: D
}

/** Publish calls of the `complete` kind: true when the item is charged and the user is no certified merchant. */
export interface PublishExtras {
  authentication?: boolean
}

export interface PageQuery {
  pageNum: number
  pageSize: number
}

export interface LocationParams {
  locationLong: number | string
  locationLat: number | string
  locationCity: string
}

export type Verb = 'GET' | 'POST' | 'PUT'
/** query: GET keys; none: no arguments; body: object or list; path: a bare value; pathObject: named segments (+ params). */
export type ArgForm = 'query' | 'none' | 'body' | 'path' | 'pathObject'

export interface EndpointDef {
  verb: Verb
  path: string
  form: ArgForm
}

/** A catalogue entry: the wire description plus the argument, reply and top-level extra types (phantom). */
export interface TypedEndpoint<A, D, X = unknown> extends EndpointDef {
  readonly __args?: A
  readonly __data?: D
  readonly __extras?: X
}

export interface CallOptions {
  /** Gets the refusal's message instead of the toast, for a caller that decides whether it is shown. */
  refused?: (message: string) => void
}

export type EndpointCall<A, D, X = unknown> = [A] extends [void]
  ? () => Promise<(ApiReply<D> & X) | undefined>
  : (args: A, options?: CallOptions) => Promise<(ApiReply<D> & X) | undefined>
