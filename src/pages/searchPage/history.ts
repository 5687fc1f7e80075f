// The search history on the phone (key `historySearch`): newest first, each keyword once, at most
// HISTORY_CAP of them.
import { keys } from '@/common/storageKeys'

export const HISTORY_CAP = 20

/** The history after searching `word`: it comes first, an earlier entry of it goes, the oldest fall off. */
export function withKeyword(history: readonly string[], word: string): string[] {
  return [word, ...history.filter((w) => w !== word)].slice(0, HISTORY_CAP)
}

export function readHistory(): string[] {
  return (keys.historySearch.read() ?? []).slice(0, HISTORY_CAP)
}
