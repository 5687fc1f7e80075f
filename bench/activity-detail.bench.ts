// The activity detail's cost to a user: the JavaScript its route loads on top of the app (gzip), that the
// first tab's initial JavaScript stays within its limit, and the time from a tap on an activity card of the
// first tab to the detail's first section (banner and header card) painted with the activity's record, in
// Chromium at a phone viewport with the CPU slowed down 4×.
import { startBackend } from '../e2e/fixtures'
import { buildChunks, kb, measureTapToPaint, median, routeCost } from './kit'

const FIRST_TAB_LIMIT_KB = 150
const RUNS = 5
const CPU_SLOWDOWN = 4

const cost = routeCost(await buildChunks(), 'pages/activityDetail/activityDetail')
const leaflet = cost.modules.some((id) => /node_modules\/leaflet\//.test(id))
console.info('Activity detail route, JavaScript on top of the entry (gzip):')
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
    tab: '活动',
    card: '[data-test=activity-list] [data-test=activity-card]',
    ready: `const detail = document.querySelector('[data-test=activity-detail][data-activity]')
      const title = detail && detail.querySelector('[data-test=activity-title]')
      return !!title && title.textContent.trim() !== '' && !!detail.querySelector('[data-test=banner] img') &&
        title.getBoundingClientRect().height > 0`,
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
  })
  console.info(
    `Tap on an activity card to the detail's first section painted (Chromium, ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} runs):`,
  )
  console.info(`  runs: ${times.map((t) => `${Math.round(t)} ms`).join(', ')}`)
  console.info(`  median: ${Math.round(median(times))} ms`)
} finally {
  await backend.stop()
}
if (!withinLimit || cost.inEntry || leaflet) process.exit(1)
