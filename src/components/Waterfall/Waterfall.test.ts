import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installClient } from '@/api/setup'
import { useWaterfall, type Waterfall as Layout } from '@/common/waterfall'
import { useStore } from '@/store'
import { session } from '@/store/token'
import type { PublishCard } from '@/types/content'
import { fakeBackend, ok, type FakeBackend } from '@/test/fakeBackend'
import { cards, setViewport } from '@/test/feed'
import { fakeObservers } from '@/test/observers'
import { MOUNTS_PER_FRAME } from './columnWindow'
import Waterfall from './Waterfall.vue'

enableAutoUnmount(afterEach)

const ZAN = '/enrol/infoApi/dianZan'
/** A 1000×1000 cover on a 375 px screen is drawn 176 px high; the rest of the card makes 266 px. */
const CARD_H = 266
const SCREEN_H = 812

let backend: FakeBackend
let observers: ReturnType<typeof fakeObservers>

beforeAll(() => {
  setActivePinia(createPinia())
  installClient(useStore())
})

beforeEach(() => {
  setActivePinia(createPinia())
  backend = fakeBackend()
  backend.install()
  backend.on(ZAN, () => ok(1))
  session.token = 'tok-1'
  setViewport(375, SCREEN_H)
  observers = fakeObservers()
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** The layout of the list mounted last. */
let layout: Layout<PublishCard>

/** A list of `n` cards placed by the layout, drawn by the waterfall with the feed's card. */
async function mountList(n: number) {
  const Host = defineComponent({
    setup() {
      const state = useWaterfall<PublishCard>({
        measure: () => Promise.resolve({ width: 1000, height: 1000 }),
        windowWidth: () => 375,
      })
      layout = state.layout
      return () =>
        h(Waterfall<PublishCard>, {
          leftList: state.leftList.value,
          rightList: state.rightList.value,
        })
    },
  })
  const w = mount(Host)
  await layout.place(cards(n, 'c').map((c) => reactive(c)))
  await flushPromises()
  return w
}

/**
 * Moves the top of the columns `y` px above the top of the screen, as a scroll does, and lets
 * `frames` frames pass (enough for every card to come in, unless told).
 */
async function scrollTo(w: VueWrapper, y: number, { shown = true, frames = 100 } = {}) {
  const root = w.find('.waterfall').element
  const rect = { top: -y, bottom: 10_000 - y, left: 0, right: 375, width: shown ? 375 : 0, height: 10_000 }
  vi.spyOn(root, 'getBoundingClientRect').mockReturnValue({ ...rect, x: 0, y: -y, toJSON: () => rect })
  observers.moved()
  await flushPromises()
  for (let i = 0; i < frames; i++) await vi.advanceTimersToNextFrame()
  await flushPromises()
}

async function layOut(height: number) {
  observers.laidOut(() => height)
  await flushPromises()
}

/**
 * Where a card stands as the waterfall lays it out: its column, and its top and height in px, the
 * cells drawn before it in the flow of its column counted with the space kept for those not drawn.
 */
function placeOfCard(w: VueWrapper, key: string) {
  const columns = w.findAll('[data-test="column"]').map((c) => c.element)
  const cell = w.find(`[data-key="${key}"]`).element.parentElement!
  const column = columns.findIndex((c) => c.contains(cell))
  let top = 0
  for (const el of columns[column].children as HTMLCollectionOf<HTMLElement>) {
    top += parseFloat(el.style.marginTop || '0')
    if (el === cell) return { column, top, height: parseFloat(el.style.height) }
    top += parseFloat(el.style.height)
  }
  throw new Error(`${key} is not in a column`)
}

const cardsInPage = (w: VueWrapper) => w.findAll('[data-test="feed-card"]').length
const columnHeights = (w: VueWrapper) =>
  w.findAll('[data-test="column"]').map((c) => (c.element as HTMLElement).style.height)

describe('only the cards near the screen are in the page', () => {
  it('a card scrolled far out of view leaves the page and comes back in the same place with its like state', async () => {
    const w = await mountList(60)
    await layOut(CARD_H)
    const first = () => w.find('[data-key="content_c1"]')
    const placeOf = () => placeOfCard(w, 'content_c1')
    const before = placeOf()
    expect(before).toEqual({ column: 0, top: 0, height: CARD_H })
    await first().find('[data-test="zan"]').trigger('click')
    await flushPromises()
    expect(first().find('.van-icon-like').exists()).toBe(true)
    const heights = columnHeights(w)
    expect(heights).toEqual([`${30 * CARD_H}px`, `${30 * CARD_H}px`])

    await scrollTo(w, 6000)
    expect(first().exists()).toBe(false)
    // The cards still drawn keep their places: card 15 of the left column (the 29th card) is 14 cards down.
    expect(placeOfCard(w, 'content_c29')).toEqual({ column: 0, top: 14 * CARD_H, height: CARD_H })
    // Three screens either way of the visible part: cards 13 to 29 of each column.
    expect(cardsInPage(w)).toBe(34)
    // The columns keep the height of every card, so the scroll length stays.
    expect(columnHeights(w)).toEqual(heights)

    await scrollTo(w, 0)
    expect(placeOf()).toEqual(before)
    expect(first().find('.van-icon-like').exists()).toBe(true)
    expect(first().find('[data-test=zan]').text()).toBe('4')
    expect(backend.to(ZAN)).toHaveLength(1)
  })

  it('the number of cards in the page does not grow with the list', async () => {
    const short = await mountList(120)
    await layOut(CARD_H)
    await scrollTo(short, 5000)
    const long = await mountList(600)
    await layOut(CARD_H)
    await scrollTo(long, 5000)
    expect(cardsInPage(long)).toBe(cardsInPage(short))
    // Far down, at the same place relative to the cards.
    await scrollTo(long, 5000 + 200 * CARD_H)
    expect(cardsInPage(long)).toBe(cardsInPage(short))
  })

  it('cards come into and leave the page a few per column end at a time, none in the scroll that moved the band', async () => {
    const w = await mountList(120)
    await layOut(CARD_H)
    await scrollTo(w, 4000)
    const keys = () => w.findAll('[data-test="feed-card"]').map((c) => c.attributes('data-key'))
    const before = keys()
    // Two screens further down: the band moves by two screens, about six cards of each column.
    await scrollTo(w, 4000 + 2 * SCREEN_H, { frames: 0 })
    const changes = () => {
      const now = keys()
      return {
        added: now.filter((k) => !before.includes(k)).length,
        gone: before.filter((k) => !now.includes(k)).length,
      }
    }
    expect(changes()).toEqual({ added: 0, gone: 0 })
    // Without idle callbacks (as here), a step comes after each frame.
    await vi.advanceTimersToNextFrame()
    await flushPromises()
    expect(changes()).toEqual({ added: 2 * MOUNTS_PER_FRAME, gone: 2 * MOUNTS_PER_FRAME })
    await vi.advanceTimersToNextFrame()
    await flushPromises()
    expect(changes()).toEqual({ added: 12, gone: 12 })
    await scrollTo(w, 4000 + 2 * SCREEN_H)
    expect(cardsInPage(w)).toBe(before.length)
  })

  it('the cards of a next page that fall near the screen stay in the page once measured', async () => {
    const w = await mountList(20)
    await layOut(CARD_H)
    expect(cardsInPage(w)).toBe(20)
    // Two more cards a column, still within three screens below the visible part.
    await layout.place(cards(4, 'n').map((c) => reactive(c)))
    await flushPromises()
    expect(cardsInPage(w)).toBe(24)
    await layOut(CARD_H)
    expect(cardsInPage(w)).toBe(24)
  })

  it('cards placed while the page is hidden stay in it until they can be measured', async () => {
    const w = await mountList(60)
    // A hidden page lays nothing out: every card reports 0 and the screen cannot be placed.
    await layOut(0)
    await scrollTo(w, 6000, { shown: false })
    expect(cardsInPage(w)).toBe(60)
    expect(observers.unmeasured()).toHaveLength(60)
    // Shown again at the top: measured once, and the far cards leave.
    await scrollTo(w, 0)
    await layOut(CARD_H)
    expect(observers.unmeasured()).toHaveLength(0)
    expect(cardsInPage(w)).toBe(2 * Math.ceil((4 * SCREEN_H) / CARD_H))
  })
})
