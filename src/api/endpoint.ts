import type { ArgForm, TypedEndpoint, Verb } from './types'

/**
 * Declares one endpoint. `A` is what the caller passes (void for none), `D` the reply's `data`,
 * `X` the values some replies carry beside `data`.
 * Paths name their values as `{name}`; the "path" form fills its one placeholder with the bare value.
 */
export function ep<A = void, D = unknown, X = unknown>(
  verb: Verb,
  path: string,
  form: ArgForm,
): TypedEndpoint<A, D, X> {
  return { verb, path, form }
}

/** Arguments of the path-object form: named segments and, optionally, the body as `params`. */
export type PathObject<K extends string, P = undefined> = {
  [key in K]: string | number
} & (P extends undefined ? { params?: undefined } : { params: P })

/** Keys that a query or body may carry beside its typed ones. */
export type Loose = Record<string, unknown>
