// A tap that opens a detail page starts the page's own request at once: the record travels while the
// page's code is still on the way, instead of after it has come and the page has mounted.
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

interface Road {
  name: string
  /** Where the tap is made, as an address of the app. */
  from: string
  /** The element tapped, and the route it opens. */
  card: string
  route: string
  /** The backend path the page's first screen waits on. */
  request: RegExp
  /** Something only the loaded record draws. */
  painted: (page: Page) => Locator
  phone?: string
}

const ROADS: Road[] = [
  {
    name: 'a campsite card of the first tab',
    from: '/?tap#/pages/newHome/home',
    card: '[data-test=location-list] [data-test=location-card]',
    route: 'pages/locationDetail/locationDetail',
    request: /^\/api\/location\/detail$/,
    painted: (page) =>
      page.locator('[data-route="pages/locationDetail/locationDetail"] [data-test=location-title]').filter({
        hasNotText: '--',
      }),
  },
  {
    name: 'an activity card of the feed',
    from: '/?tap#/pages/home/home',
    card: '[data-test=feed-card][data-key^="activity_"]',
    route: 'pages/activityDetail/activityDetail',
    request: /^\/api\/activity\/detail$/,
    painted: (page) => page.locator('[data-route="pages/activityDetail/activityDetail"] h1'),
  },
  {
    name: 'a picture post of the feed',
    from: '/?tap#/pages/home/home',
    card: '[data-test=feed-card][data-key^="content_"]:not(:has([data-test=play-icon]))',
    route: 'pages/contentDetail/contentDetail',
    request: /^\/api\/content\/detail$/,
    painted: (page) =>
      page.locator('[data-route="pages/contentDetail/contentDetail"] [data-test=banner] img').first(),
  },
  {
    name: 'a conversation of the message tab',
    from: '/?tap#/pages/message/message',
    card: '[data-test=conversation]',
    route: 'pages/consultSession/consultSession',
    request: /^\/api\/message\/newList\/\w+\/0$/,
    painted: (page) =>
      page.locator('[data-route="pages/consultSession/consultSession"] [data-test=bubble-text]').first(),
    phone: '13800138000',
  },
]

/** In the page: each time the record is asked for, whether the opened page was in the document yet. */
const PROBE = (marks: { route: string; request: string }) => {
  const w = window as unknown as { __asked: string[] }
  w.__asked = []
  const request = new RegExp(marks.request)
  const fetch = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href)
    if (request.test(url.pathname))
      w.__asked.push(document.querySelector(`[data-route="${marks.route}"]`) ? 'after mount' : 'before mount')
    return fetch(input, init)
  }
}

for (const road of ROADS) {
  test(`${road.name} asks for its page's record before the page has mounted`, async ({
    context,
    backend,
  }) => {
    if (road.phone) await signIn(context, backend, road.phone)
    const page = await context.newPage()
    await page.addInitScript(PROBE, { route: road.route, request: road.request.source })
    await page.goto(backend.url + road.from)
    const card = page.locator(road.card).first()
    await expect(card).toBeVisible()
    await card.click()
    await expect(road.painted(page)).toBeVisible()
    // Asked at the tap, and only then: the page took the reply under way instead of asking again.
    expect(await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked)).toEqual([
      'before mount',
    ])
  })
}
