// The activity calendar of a campsite in Chromium against the local backend, opened from the campsite's
// detail page: 梅溪湖城市营地 has activities today and on days around it.
import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'

const CALENDAR = 'pages/activityCalendar/activityCalendar'
const CAMP = '20012'

interface Card {
  activityId: string
  activityTitle: string
}

/**
 * Each locator below starts from the element carrying this route, so matching elements on another
 * page, such as the campsite's detail, are not counted.
 */
const calendar = (page: Page) => page.locator(`[data-route="${CALENDAR}"]`)
const day = (page: Page, date: string) => calendar(page).locator(`[data-test="day"][data-date="${date}"]`)
const titles = (page: Page) => calendar(page).locator('[data-test="activity-card"] .activity-card__title')

/**
 * Asks the backend directly, so the expected titles don't come from the page under test. Only the
 * first 20 activities are requested; the comparisons hold for days that fit in that one page.
 */
async function dayList(backend: Backend, date: string): Promise<Card[]> {
  const res = await backend.get<{ data: { list: Card[] } }>(
    `/api/activity/list?locationId=${CAMP}&date=${date}&pageNum=1&pageSize=20`,
  )
  return res.data.list
}

/** Opens the campsite's detail page and its calendar, as a user does; answers the marked days of the month. */
async function open(page: Page, backend: Backend): Promise<{ today: string; marked: string[] }> {
  // The phone's own today and month.
  const { today, first, last } = await page.evaluate(() => {
    // Local date fields, not toISOString, whose UTC day differs from the phone's around midnight.
    const d = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    const ym = `${d.getFullYear()}-${p(d.getMonth() + 1)}`
    // Day 0 of the next month is the last day of this one: for February 2024 this is new
    // Date(2024, 2, 0), so 29. In December, month 12 rolls over into January and gives 31.
    const days = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate()
    return { today: `${ym}-${p(d.getDate())}`, first: `${ym}-01`, last: `${ym}-${p(days)}` }
  })
  const marks = await backend.get<{ data: { date: string; haveActivity: boolean }[] }>(
    `/api/activity/locationCalendar?locationId=${CAMP}&startDate=${first}&endDate=${last}`,
  )
  await page.goto(`${backend.url}/#/pages/locationDetail/locationDetail?id=${CAMP}`)
  await page.locator('[data-route="pages/locationDetail/locationDetail"] [data-test="calendar"]').click()
  await expect(page).toHaveURL(new RegExp(`#/${CALENDAR}\\?id=${CAMP}&lat=[\\d.]+&long=[\\d.]+$`))
  // Keeps the backend's order, which the first test compares with the order of the days on the
  // page.
  return { today, marked: marks.data.filter((d) => d.haveActivity).map((d) => d.date) }
}

test.describe('activity calendar', () => {
  test("shows the month's marked days, today's weather and activities, and a card opens its activity", async ({
    page,
    backend,
  }) => {
    const { today, marked } = await open(page, backend)
    // This assertion retries until the marks are drawn. It has to come before evaluateAll, which
    // reads the page once without waiting.
    await expect(calendar(page).locator('[data-test="day-mark"]')).toHaveCount(marked.length)
    const dotted = await calendar(page)
      .locator('[data-test="day"]:has([data-test="day-mark"])')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-date')))
    expect(dotted).toEqual(marked)
    await expect(calendar(page).locator('.calendar__day--on')).toHaveAttribute('data-date', today)
    await expect(calendar(page).locator('[data-test="weather"]')).toContainText('营地天气')

    const todays = await dayList(backend, today)
    // An empty list would make the title check pass on a page with no cards, and todays[0] below
    // would be undefined.
    expect(todays.length).toBeGreaterThan(0)
    await expect(titles(page)).toHaveText(todays.map((c) => c.activityTitle))
    await calendar(page).locator('[data-test="activity-card"]').first().click()
    await expect(page).toHaveURL(
      new RegExp(`#/pages/activityDetail/activityDetail\\?id=${todays[0].activityId}$`),
    )
  })

  test("a day tapped during a slow reply for another day ends with the tapped day's list", async ({
    page,
    backend,
  }) => {
    const { today, marked } = await open(page, backend)
    // Two other marked days whose lists differ (an activity may span both of two days next to each other).
    const others = marked.filter((d) => d !== today)
    const slowDay = others[0]
    const slowTitles = (await dayList(backend, slowDay)).map((c) => c.activityTitle).join()
    let tappedDay = ''
    let expected: Card[] = []
    // Stops at the first day whose joined titles differ from the slow day's. If none differs, the
    // last day tried stays in place and the check after the loop fails, since equal lists couldn't
    // show which reply won.
    for (const d of others.slice(1)) {
      expected = await dayList(backend, d)
      tappedDay = d
      if (expected.map((c) => c.activityTitle).join() !== slowTitles) break
    }
    expect(expected.map((c) => c.activityTitle).join()).not.toBe(slowTitles)
    // Today's list has to be on the page before the taps begin.
    await expect(titles(page)).not.toHaveCount(0)

    // Delays only the slow day's request by 1.5 seconds; the tapped day's goes straight through
    // and can overtake it.
    await page.route(`**/api/activity/list?*date=${slowDay}*`, async (route) => {
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
    // Registered before the tap so the reply can't be missed, and awaited only after the tapped
    // day's list has shown.
    const slowReply = page.waitForResponse((r) => r.url().includes(`date=${slowDay}`))
    await day(page, slowDay).click()
    await day(page, tappedDay).click()
    await expect(titles(page)).toHaveText(expected.map((c) => c.activityTitle))
    await slowReply
    // The late reply for the other day has come and changed nothing.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // The same check as before the late reply. It passes as soon as the titles match, so it proves
    // something only after the reply and two animation frames, which give the page time to draw a
    // wrong list.
    await expect(titles(page)).toHaveText(expected.map((c) => c.activityTitle))
    await expect(calendar(page).locator('.calendar__day--on')).toHaveAttribute('data-date', tappedDay)
  })
})
