// Placing cards in the two-column waterfall must cost the same per page however long the list is.
// Places 1000 cards in pages of 20 (sizes answered at once) and reports the time of the page that
// brings the list to 100 cards and of the one that brings it to 1000, as medians over many runs.
import { performance } from 'node:perf_hooks'
import { useWaterfall, Waterfall, type ImageSize, type WaterfallCard } from '../src/common/waterfall'

interface Card extends WaterfallCard {
  id: number
}

const PAGE = 20
const PAGES = 50
const RUNS = 300
const WIDTH = 390

const SIZES: ImageSize[] = [
  { width: 1000, height: 3000 },
  { width: 2000, height: 500 },
  { width: 800, height: 800 },
  { width: 750, height: 1000 },
  { width: 1200, height: 600 },
]
const measure = (url: string) => Promise.resolve(SIZES[Number(url.slice(1)) % SIZES.length])

function pages(): Card[][] {
  return Array.from({ length: PAGES }, (_, p) =>
    Array.from({ length: PAGE }, (_, i) => ({ id: p * PAGE + i, resourceImage: `/${p * PAGE + i}` })),
  )
}

async function run(make: () => Waterfall<Card>): Promise<number[]> {
  const layout = make()
  const times: number[] = []
  for (const page of pages()) {
    const t0 = performance.now()
    await layout.place(page)
    times.push(performance.now() - t0)
  }
  if (layout.leftList.length + layout.rightList.length !== PAGES * PAGE) throw new Error('cards were lost')
  return times
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function report(name: string, make: () => Waterfall<Card>): Promise<void> {
  for (let i = 0; i < 30; i++) await run(make) // warm-up
  const byPage: number[][] = Array.from({ length: PAGES }, () => [])
  for (let r = 0; r < RUNS; r++) (await run(make)).forEach((t, i) => byPage[i].push(t))
  const at100 = median(byPage[100 / PAGE - 1])
  const at1000 = median(byPage[1000 / PAGE - 1])
  const total = byPage.reduce((sum, ts) => sum + median(ts), 0)
  console.log(
    `${name.padEnd(34)} page at 100 cards ${(at100 * 1000).toFixed(1)} µs | page at 1000 cards ${(at1000 * 1000).toFixed(1)} µs | ratio ${(at1000 / at100).toFixed(2)} | 1000 cards ${total.toFixed(2)} ms`,
  )
}

await report('layout alone', () => new Waterfall<Card>({ measure, windowWidth: () => WIDTH }))
await report(
  'layout with reactive columns',
  () => useWaterfall<Card>({ measure, windowWidth: () => WIDTH }).layout,
)
