import type { InjectionKey } from 'vue'

/**
 * Provided by `Layout`: true inside a frame, whose last row already keeps the bottom safe area free.
 * A fixed bar drawn inside it reserves only what lies above that row.
 */
export const FRAME_KEEPS_SAFE_BOTTOM: InjectionKey<boolean> = Symbol('frameKeepsSafeBottom')
