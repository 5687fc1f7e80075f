/** Ids travel as text or as numbers; both are accepted wherever the app sends one. */
export type Id = string | number

/** "1" on / yes, "0" off / no. */
export type Flag = '1' | '0'

/** The kinds of publication. */
export type PublishType = 'content' | 'location' | 'activity'

/** `perfect` saves and lets the user go on; `complete` saves and submits for review. */
export type SaveKind = 'perfect' | 'complete'

/** A reply `data` that the backend may leave out. */
export type Maybe<T> = T | null | undefined

/** A coordinate as the backend and the map pages pass it. */
export type Coordinate = number | string
