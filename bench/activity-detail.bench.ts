// The activity detail's cost to a user: the JavaScript its route loads on top of the app (gzip), that the
// first tab's initial JavaScript stays within its limit, and the time from a tap on an activity card of the
// first tab to the detail's first section (banner and header card) painted with the activity's record, in
// Chromium at a phone viewport with the CPU slowed down 4×.
import { benchDetailRoute } from './kit'

await benchDetailRoute({
  route: 'pages/activityDetail/activityDetail',
  name: 'Activity detail',
  card: 'an activity card',
  tap: {
    tab: '活动',
    card: '[data-test=activity-list] [data-test=activity-card]',
    ready: `const detail = document.querySelector('[data-test=activity-detail][data-activity]')
      const title = detail && detail.querySelector('[data-test=activity-title]')
      return !!title && title.textContent.trim() !== '' && !!detail.querySelector('[data-test=banner] img') &&
        title.getBoundingClientRect().height > 0`,
  },
})
