// The campsite detail's cost to a user: the JavaScript its route loads on top of the app (gzip), that the
// first tab's initial JavaScript stays within its limit, and the time from a tap on a campsite card of the
// first tab to the detail's first section painted with the campsite's record, in Chromium at a phone
// viewport with the CPU slowed down 4×.
import { benchDetailRoute } from './kit'

await benchDetailRoute({
  route: 'pages/locationDetail/locationDetail',
  name: 'Campsite detail',
  card: 'a campsite card',
  tap: {
    card: '[data-test=location-list] [data-test=location-card]',
    // The first section (banner and header) holds the loaded campsite.
    ready: `const box = document.querySelector('[data-test=location-detail] #detal-box')
      const title = document.querySelector('[data-test=location-detail] [data-test=location-title]')
      return !!box && !!title && title.textContent.trim() !== '--' && !!box.querySelector('[data-test=banner] img') &&
        box.getBoundingClientRect().height > 0`,
  },
})
