// The long press of list rows as fingers and mice make it: when the action runs, and which touch ends
// lose their click.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LONG_PRESS_MS, useLongPress } from './longPress'

type Step = 'down' | 'move' | 'up' | 'hold' | 'short' | 'menu'

/** Plays the steps on one row; answers how often the action ran and which touch ends were cancelled. */
function play(steps: Step[]) {
  const action = vi.fn()
  const row = useLongPress().on(action)
  const cancelled: boolean[] = []
  for (const step of steps) {
    if (step === 'down') row.onTouchstart()
    else if (step === 'move') row.onTouchmove()
    else if (step === 'hold') vi.advanceTimersByTime(LONG_PRESS_MS)
    else if (step === 'short') vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    else if (step === 'menu') row.onContextmenu(new Event('contextmenu', { cancelable: true }))
    else {
      const end = { cancelable: true, preventDefault: vi.fn() }
      row.onTouchend(end as unknown as TouchEvent)
      cancelled.push(end.preventDefault.mock.calls.length > 0)
    }
  }
  vi.runAllTimers()
  return { runs: action.mock.calls.length, cancelled }
}

describe('a long press', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each<[string, Step[], number, boolean[]]>([
    ['a finger held runs it once, and its lift makes no click', ['down', 'hold', 'up'], 1, [true]],
    ['a tap runs nothing and keeps its click', ['down', 'short', 'up'], 0, [false]],
    ['a finger that moves runs nothing', ['down', 'move', 'hold', 'up'], 0, [false]],
    [
      "the phone's own long-press menu during the press runs it once",
      ['down', 'hold', 'menu', 'up'],
      1,
      [true],
    ],
    ['that menu before the timer runs it once', ['down', 'short', 'menu', 'hold', 'up'], 1, [true]],
    ['a right click runs it, and the next tap keeps its click', ['menu', 'down', 'short', 'up'], 1, [false]],
    [
      'after a long press, the next tap keeps its click',
      ['down', 'hold', 'up', 'down', 'short', 'up'],
      1,
      [true, false],
    ],
  ])('%s', (_name, steps, runs, cancelled) => {
    expect(play(steps)).toEqual({ runs, cancelled })
  })
})
