// The campsite detail's cost to a user: the JavaScript its route loads on top of the app (gzip), that the
// first tab's initial JavaScript stays within its limit, and the time from a tap on a campsite card of the
// first tab to the detail's first section painted with the campsite's record, in Chromium at a phone
// viewport with the CPU slowed down 4×.
import { startBackend } from '../e2e/fixtures'
import { buildChunks, kb, measureTapToPaint, median, routeCost } from './kit'

const FIRST_TAB_LIMIT_KB = 150
const RUNS = 5
const CPU_SLOWDOWN = 4

const cost = routeCost(await buildChunks(), 'pages/locationDetail/locationDetail')
// The detail must load nothing of the map view or its library.
const leaflet = cost.modules.some((id) => /node_modules\/leaflet\//.test(id))
console.info('Campsite detail route, JavaScript on top of the entry (gzip):')
for (const c of cost.chunks) console.info(`  ${c.name.padEnd(44)} ${kb(c.gzip).padStart(7)} KB`)
console.info(
  `  the route's own chunk ${kb(cost.own)} KB, with the shared chunks it loads ${kb(cost.withShared)} KB`,
)
console.info(
  `  in the entry chunk: ${cost.inEntry ? 'YES' : 'no'}; the map library loaded with it: ${leaflet ? 'YES' : 'no'}`,
)
const withinLimit = cost.firstTab <= FIRST_TAB_LIMIT_KB * 1024
console.info(
  `First tab, initial JavaScript: ${kb(cost.firstTab)} KB (limit ${FIRST_TAB_LIMIT_KB} KB): ${withinLimit ? 'within' : 'OVER'} the limit`,
)

const backend = await startBackend()
try {
  const times = await measureTapToPaint({
    url: backend.url,
    card: '[data-test=location-list] [data-test=location-card]',
    // The first section (banner and header) holds the loaded campsite.
    ready: `const box = document.querySelector('[data-test=location-detail] #detal-box')
      const title = document.querySelector('[data-test=location-detail] [data-test=location-title]')
      return !!box && !!title && title.textContent.trim() !== '--' && !!box.querySelector('[data-test=banner] img') &&
        box.getBoundingClientRect().height > 0`,
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
  })
  console.info(
    `Tap on a campsite card to the detail's first section painted (Chromium, ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} runs):`,
  )
  console.info(`  runs: ${times.map((t) => `${Math.round(t)} ms`).join(', ')}`)
  console.info(`  median: ${Math.round(median(times))} ms`)
} finally {
  await backend.stop()
}
if (!withinLimit || cost.inEntry) process.exit(1)
