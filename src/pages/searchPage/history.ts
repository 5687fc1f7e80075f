// The search history on the phone (key `historySearch`): in the order keywords were first searched,
// oldest first, each keyword once (a repeat keeps its place). It lasts until the user clears it, but
// for a bound against endless growth: beyond HISTORY_CAP keywords the oldest goes.
import { keys } from '@/common/storageKeys'

export const HISTORY_CAP = 100

/** The history after searching `word`: a new keyword is appended, a known one changes nothing. */
export function withKeyword(history: readonly string[], word: string): string[] {
  if (history.includes(word)) return [...history]
  return [...history, word].slice(-HISTORY_CAP)
}

export function readHistory(): string[] {
  return (keys.historySearch.read() ?? []).slice(-HISTORY_CAP)
}
