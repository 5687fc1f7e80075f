/** The envelope of every backend reply. */
export interface ApiReply<D = unknown> {
  code: number | string
  msg?: string
  data: D
  total?: number
  token?: string
  authentication?: boolean
  isCharge?: string
  obj?: unknown
  list?: unknown
  locationLat?: number | string
  locationLong?: number | string
  rows?: unknown
  [extra: string]: unknown
}

/** The paging keys of every paged list. */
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

/** A catalogue entry: the wire description plus the argument and reply types (phantom). */
export interface EndpointSpec<A, D> extends EndpointDef {
  readonly __args?: A
  readonly __data?: D
}

export type EndpointCall<A, D> = [A] extends [void]
  ? () => Promise<ApiReply<D> | undefined>
  : (args: A) => Promise<ApiReply<D> | undefined>
