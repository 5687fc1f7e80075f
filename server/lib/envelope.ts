// The reply envelope every catalogue route answers with: { code, msg, data, ...extras }.

export const CODE = {
  OK: 200,
  /** A failure whose text the app shows as a toast. */
  FAIL: 500,
  /** No session, or the session is no longer valid: the app logs out. */
  NO_SESSION: 501,
} as const

export interface Envelope<D = unknown> {
  code: number
  msg: string
  data?: D
  [extra: string]: unknown
}

/** A success; `extras` go beside `data` (a `msg` of its own, `total`, `token`). */
export function ok<D = null>(data: D = null as D, extras: Record<string, unknown> = {}): Envelope<D> {
  return { code: CODE.OK, msg: '操作成功', data, ...extras }
}

export function fail(msg: string, code: number = CODE.FAIL): Envelope {
  return { code, msg, data: null }
}

/** Bad input or a refused action; the error handler turns it into a failure envelope with this text. */
export class Refusal extends Error {
  readonly code: number
  constructor(msg: string, code: number = CODE.FAIL) {
    super(msg)
    this.name = 'Refusal'
    this.code = code
  }
}

export function refuse(msg: string, code?: number): never {
  throw new Refusal(msg, code)
}
