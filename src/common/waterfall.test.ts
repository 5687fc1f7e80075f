/*
 * Checks the two-column card layout: first the pure sizing and column rules, then whole pages
 * placed through Waterfall, then the refresh that replaces the shown columns. Most placing tests
 * hold every measurement open and release the sizes in a chosen order, because that order, not the
 * order of the cards, decides where each card goes. Each placed card adds its cost to its column's
 * height, and the next card is placed by comparing the two heights. The expected columns and
 * heights can therefore be worked out by hand from the answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  cardMetrics,
  chooseColumn,
  coverBox,
  firstImage,
  Waterfall,
  type ImageSize,
  type WaterfallCard,
} from './waterfall'

// A 375 px screen: 352 rpx = 176 px, 180 rpx = 90 px, 300 rpx = 150 px.
const m375 = cardMetrics(375)

interface Card extends WaterfallCard {
  id: string
}
const card = (id: string, resourceImage = `https://img.test/${id}.jpg`): Card => ({ id, resourceImage })

/** A measurement whose answers the test releases one by one, in any order. */
function controlledMeasure() {
  // Keyed by address, so a second request for the same address would replace the first; cards in
  // one test need distinct ids.
  const waiting = new Map<string, { resolve: (s: ImageSize) => void; reject: (e: Error) => void }>()
  const measure = vi.fn(
    (url: string) =>
      new Promise<ImageSize>((resolve, reject) => {
        waiting.set(url, { resolve, reject })
      }),
  )
  // Settles the measurement of the card with this id, found through the address that card()
  // builds. It throws when none was requested, so a wrong id fails loudly instead of leaving the
  // test waiting.
  const answer = async (id: string, size: ImageSize | Error) => {
    const w = waiting.get(`https://img.test/${id}.jpg`)
    if (!w) throw new Error(`no measurement out for ${id}`)
    if (size instanceof Error) w.reject(size)
    else w.resolve(size)
    // Three microtask turns let the continuations behind the settled measurement run, so the card
    // is in its column before the test looks or releases the next size.
    await Promise.resolve()
    await Promise.resolve()
    await Promise.resolve()
  }
  return { measure, answer }
}

const ids = (list: Card[]) => list.map((c) => c.id)

afterEach(() => {
  vi.useRealTimers()
})

describe('cover box and column cost on a 375 px screen', () => {
  // Height is 176 × height / width, held between 100 and 250, and the cost adds 90 px. 1000×3000
  // gives 528, capped to 250, cost 340; 2000×500 gives 44, raised to 100, cost 190.
  it.each([
    ['portrait 1000×3000 is capped at 250', { width: 1000, height: 3000 }, 250, 340],
    ['landscape 2000×500 is raised to 100', { width: 2000, height: 500 }, 100, 190],
    ['352×1000 is capped at 250', { width: 352, height: 1000 }, 250, 340],
    ['square 176×176 keeps its proportion', { width: 176, height: 176 }, 176, 266],
    ['exactly 250 stays 250', { width: 176, height: 250 }, 250, 340],
    ['just below 100 becomes 100', { width: 176, height: 99 }, 100, 190],
  ])('%s', (_name, size, imgH, cost) => {
    expect(coverBox(size, m375)).toEqual({ imgW: 176, imgH, cost, measured: true })
  })

  it.each([
    ['no answer', undefined],
    ['zero width', { width: 0, height: 300 }],
    ['zero height', { width: 300, height: 0 }],
    ['non-finite width', { width: Number.NaN, height: 300 }],
    ['infinite height', { width: 300, height: Number.POSITIVE_INFINITY }],
    ['negative size', { width: -10, height: 300 }],
  ])('%s falls back to a 300 rpx box', (_name, size) => {
    // These sizes cannot give a usable proportion, so the box takes the fallback height of 150 px,
    // costs 150 + 90 = 240 and is marked as not measured.
    const box = coverBox(size as ImageSize | undefined, m375)
    expect(box).toEqual({ imgW: 176, imgH: 150, cost: 240, measured: false })
  })

  it('takes the window width at the time of the conversion', () => {
    expect(cardMetrics(750)).toEqual({ width: 352, extra: 180, fallbackHeight: 300 })
    // The square would be 352 px high here but is still cut to 250: the cap is in px and does not
    // grow with the window, while the extra cost doubles to 180.
    expect(coverBox({ width: 1000, height: 1000 }, cardMetrics(750)).cost).toBe(250 + 180)
  })

  // The lower column wins and a tie goes left.
  it.each([
    [0, 0, 'left'],
    [340, 340, 'left'],
    [340, 190, 'right'],
    [190, 340, 'left'],
  ] as const)('leftH %d, rightH %d → %s', (l, r, col) => {
    expect(chooseColumn(l, r)).toBe(col)
  })

  // The address field may hold several addresses separated by commas; the first one counts,
  // trimmed, and null gives an empty string.
  it.each([
    ['a,b,c', 'a'],
    [' a ,b', 'a'],
    ['', ''],
    [null, ''],
  ])('the cover of %j is %j', (res, url) => {
    expect(firstImage(res)).toBe(url)
  })
})

describe('placing pages', () => {
  it('places in the order the sizes arrive, ties left, and carries heights over pages', async () => {
    const { measure, answer } = controlledMeasure()
    const fall = new Waterfall<Card>({ measure, windowWidth: () => 375 })
    const page1 = fall.place([card('a'), card('b'), card('c')])
    expect(measure).toHaveBeenCalledTimes(3) // all asked at once
    await answer('c', { width: 1000, height: 3000 }) // 0 ≤ 0 → left, 340
    await answer('a', { width: 2000, height: 500 }) // right, 190
    await answer('b', { width: 2000, height: 500 }) // 340 > 190 → right, 380
    await page1
    expect(ids(fall.leftList)).toEqual(['c'])
    expect(ids(fall.rightList)).toEqual(['a', 'b'])
    expect([fall.leftH, fall.rightH]).toEqual([340, 380])

    const page2 = fall.place([card('d'), card('e')])
    await answer('d', { width: 1000, height: 1000 }) // 340 ≤ 380 → left, 340 + 266 = 606
    await answer('e', { width: 1000, height: 1000 }) // 606 > 380 → right, 646
    await page2
    expect(ids(fall.leftList)).toEqual(['c', 'd'])
    expect(ids(fall.rightList)).toEqual(['a', 'b', 'e'])
    expect([fall.leftH, fall.rightH]).toEqual([606, 646])
    expect(fall.leftList[1]).toMatchObject({ imgW: 176, imgH: 176 })
  })

  it('places an unmeasurable card with the fallback and keeps the heights numbers', async () => {
    const { measure, answer } = controlledMeasure()
    const fall = new Waterfall<Card>({ measure, windowWidth: () => 375 })
    const done = fall.place([card('bad'), card('ok'), card('zero')])
    await answer('bad', new Error('404'))
    await answer('ok', { width: 1000, height: 3000 })
    await answer('zero', { width: 0, height: 0 })
    await done
    // 'bad' goes left on the tie with 240, 'ok' goes right with 340, and 'zero' returns left since
    // 240 ≤ 340, making 480. A NaN height would break every later comparison.
    expect(ids(fall.leftList)).toEqual(['bad', 'zero'])
    expect(ids(fall.rightList)).toEqual(['ok'])
    expect([fall.leftH, fall.rightH]).toEqual([480, 340])
    expect(fall.leftList[0]).toMatchObject({ imgW: 176, imgH: 150 })
  })

  it('places a card without any cover address with the fallback', async () => {
    const fall = new Waterfall<Card>({ windowWidth: () => 375 })
    await fall.place([{ id: 'none', resourceImage: '' }])
    expect(fall.leftList[0]).toMatchObject({ imgH: 150 })
    expect(fall.leftH).toBe(240)
  })

  it('counts a measurement that never answers as failed after the time limit', async () => {
    // Set before place is called, so that the time limit runs on the fake clock; afterEach puts
    // the real timers back.
    vi.useFakeTimers()
    const fall = new Waterfall<Card>({
      measure: () => new Promise<ImageSize>(() => {}),
      windowWidth: () => 375,
      measureTimeout: 8000,
    })
    const done = fall.place([card('slow')], 'refresh')
    await vi.advanceTimersByTimeAsync(7999)
    expect(fall.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(fall.refreshing).toBe(false)
    expect(ids(fall.leftList)).toEqual(['slow'])
  })

  it('drops measurements of an older generation after a reset', async () => {
    const { measure, answer } = controlledMeasure()
    const onChange = vi.fn()
    const fall = new Waterfall<Card>({ measure, windowWidth: () => 375, onChange })
    void fall.place([card('old')])
    fall.reset()
    // Forgets any call made up to and including the reset, so the check below counts only what the
    // late answer causes.
    onChange.mockClear()
    void fall.place([card('new')])
    await answer('old', { width: 100, height: 100 })
    expect(onChange).not.toHaveBeenCalled()
    await answer('new', { width: 2000, height: 500 })
    // The late 'old' card would have cost 266 and pushed 'new' to the right; 'new' on the left
    // with heights 190 and 0 shows that it left no trace.
    expect(ids(fall.leftList)).toEqual(['new'])
    expect(fall.rightList).toEqual([])
    expect([fall.leftH, fall.rightH]).toEqual([190, 0])
  })
})

describe('the refresh swap', () => {
  // Starts from one card in each column, 'o1' left and 'o2' right, both 266 high, with onChange
  // cleared so a test counts only its own calls.
  async function shownWithOldPage() {
    const { measure, answer } = controlledMeasure()
    const onChange = vi.fn()
    const fall = new Waterfall<Card>({ measure, windowWidth: () => 375, onChange })
    const p = fall.place([card('o1'), card('o2')])
    await answer('o1', { width: 100, height: 100 })
    await answer('o2', { width: 100, height: 100 })
    await p
    onChange.mockClear()
    return { fall, answer, onChange }
  }

  it('keeps the old columns until every card of the refresh page is placed, then swaps once', async () => {
    const { fall, answer, onChange } = await shownWithOldPage()
    // With true, the reset leaves the old columns on show; they go only when the refresh page is
    // complete.
    fall.reset(true)
    expect(ids(fall.leftList)).toEqual(['o1'])
    const p = fall.place([card('n1'), card('n2'), card('n3')], 'refresh')
    await answer('n2', { width: 1000, height: 3000 })
    await answer('n1', new Error('unreadable'))
    expect(fall.refreshing).toBe(true)
    expect(ids(fall.leftList)).toEqual(['o1'])
    expect(ids(fall.rightList)).toEqual(['o2'])
    expect(onChange).not.toHaveBeenCalled()
    await answer('n3', { width: 2000, height: 500 })
    await p
    expect(onChange).toHaveBeenCalledTimes(1)
    expect(fall.refreshing).toBe(false)
    // The new columns start from zero heights: 'n2' goes left with 340, the unreadable 'n1' right
    // with 240, then 'n3' right again since 340 > 240, making 430.
    expect(ids(fall.leftList)).toEqual(['n2'])
    expect(ids(fall.rightList)).toEqual(['n1', 'n3'])
    expect([fall.leftH, fall.rightH]).toEqual([340, 430])
  })

  it('an empty refresh page empties both columns at once', async () => {
    const { fall, onChange } = await shownWithOldPage()
    fall.reset(true)
    // With no card to measure there is nothing to wait for, so the swap still has to happen, and
    // just once.
    await fall.place([], 'refresh')
    expect(fall.leftList).toEqual([])
    expect(fall.rightList).toEqual([])
    expect(fall.refreshing).toBe(false)
    expect(onChange).toHaveBeenCalledTimes(1)
  })

  it('a next page placed mid-refresh joins the new columns, never the old ones', async () => {
    const { fall, answer } = await shownWithOldPage()
    const p = fall.place([card('n1'), card('n2')], 'refresh')
    const q = fall.place([card('x1')])
    await answer('x1', { width: 100, height: 100 })
    expect(ids([...fall.leftList, ...fall.rightList])).toEqual(['o1', 'o2'])
    await answer('n1', { width: 100, height: 100 })
    await answer('n2', { width: 100, height: 100 })
    await Promise.all([p, q])
    // 'x1' was measured first and took the empty left column although its page was requested
    // second; 'n1' then went right, and 'n2' went left on the tie at 266.
    expect(ids(fall.leftList)).toEqual(['x1', 'n2'])
    expect(ids(fall.rightList)).toEqual(['n1'])
  })

  it('a second refresh drops the first one still being measured', async () => {
    const { fall, answer } = await shownWithOldPage()
    void fall.place([card('a1'), card('a2')], 'refresh')
    await answer('a1', { width: 100, height: 100 })
    fall.reset(true)
    void fall.place([card('b1')], 'refresh')
    // Completes the first refresh page after it was replaced. If it still counted, 'a1' and 'a2'
    // would be swapped in here.
    await answer('a2', { width: 100, height: 100 })
    expect(ids(fall.leftList)).toEqual(['o1'])
    await answer('b1', { width: 100, height: 100 })
    expect(ids(fall.leftList)).toEqual(['b1'])
    expect(fall.rightList).toEqual([])
    // One card's cost, 176 + 90: the height 'a1' had added during the dropped refresh is not
    // carried over.
    expect(fall.leftH).toBe(266)
  })
})
