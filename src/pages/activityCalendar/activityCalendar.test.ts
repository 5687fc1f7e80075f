/*
 * Drives the activity calendar page against a fake backend and a fixed clock, from its opening to
 * a change of month. A test registers replies for the routes it needs, then open sets the time,
 * opens the page and lets it settle; the checks read the drawn page and the requests the backend
 * recorded. Replies must be set before open, since the page sends its first requests while it
 * opens. The scrolls array is shared, emptied before each test and filled by a spy on scrollTo.
 * Late replies are played with deferred promises, resolved after the user has moved on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { rpx } from '@/kit/system'
import type { ActivityCard } from '@/types/activity'
import { deferred, networkDown, ok, type Answer } from '@/test/fakeBackend'
import { setViewport } from '@/test/feed'
import { pageTest } from '@/test/pages'
import qingSelected from '@/static/weather/qingtian-2.svg'
import yunSelected from '@/static/weather/yun-2.svg'
import { china } from '@/test/china'

const CALENDAR = 'pages/activityCalendar/activityCalendar'
const MARKS = '/activity/locationCalendar'
const LIST = '/activity/list'
const WEATHER = '/location/getWeatherSeven'

const t = pageTest()
const backend = t.backend
let scrolls: number[]

/**
 * The default price of 0 is the one the page draws as "免费".
 */
const activity = (id: string, over: Partial<ActivityCard> = {}): ActivityCard => ({
  activityId: id,
  activityResourceHorizontal: `https://img.test/${id}.jpg`,
  activityTitle: `活动${id}`,
  locationCity: '长沙市',
  locationArea: '岳麓区',
  locationName: '梅溪湖城市营地',
  startDateFmt: '2026.10.20',
  endDateFmt: '2026.10.20',
  activityMoney: 0,
  ...over,
})
/**
 * Numbers the ids from 1, so rows(2, 'd06-') gives d06-1 and d06-2; the prefix tells which day or
 * page a drawn row came from.
 */
const rows = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => activity(`${prefix}${i + 1}`))

/** The day marks of the asked range, with activities on the given days of the month. */
const marksOn =
  (...days: number[]) =>
  ({ query }: { query: Record<string, string> }) => {
    const out = []
    // Walks from the first to the last asked day, both included; the step is in the body, as the
    // loop head has none. Reading and stepping in UTC makes each day exactly 86400000 ms, so a
    // clock change in the local zone cannot skip or repeat a date.
    for (let d = new Date(`${query.startDate}T00:00Z`); d <= new Date(`${query.endDate}T00:00Z`);) {
      const date = d.toISOString().slice(0, 10)
      // Matches by day of the month, so one handler serves whatever month is asked: marksOn(9)
      // marks 2026-09-09 or 2026-10-09 according to the query. Days without activities are sent
      // too, with false.
      out.push({ date, haveActivity: days.includes(d.getUTCDate()) })
      d = new Date(d.getTime() + 86400000)
    }
    return ok(out)
  }

const half = (phrase: string, img: string, temperature: number) => ({ phrase, phrase_img: img, temperature })
/**
 * Makes each day one degree warmer than the day before: entry i has 25 + i by day and 12 + i by
 * night. From 2026-10-20, the 22nd is entry 2 with 27 and 14, and the seven entries end on the
 * 26th.
 */
const forecast = (from: string, n = 7) =>
  Array.from({ length: n }, (_, i) => {
    const d = new Date(`${from}T00:00Z`)
    // setUTCDate carries over the end of a month, so seven days from 2026-10-28 reach 2026-11-03.
    d.setUTCDate(d.getUTCDate() + i)
    return {
      date: d.toISOString().slice(0, 10),
      sunrise: '06:30',
      sunset: '18:10',
      day: half('晴', 'qing', 25 + i),
      night: half('多云', 'yun', 12 + i),
    }
  })

beforeEach(() => {
  setViewport(375)
  scrolls = []
  // A plain function and not an arrow, because the spy needs the element as its this to tell the
  // day strip from other scrolled elements. A call without left is noted as 0.
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, opts) {
    if (this.dataset.test === 'day-strip') scrolls.push((opts as ScrollToOptions).left ?? 0)
  })
})

/**
 * Flushes pending replies, lets ms of fake time pass and flushes again, as a timer that ran may
 * have started new work.
 */
async function settle(ms = 0): Promise<void> {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** Opens the calendar on `today` (10:00 unless given) with the routes the test set. */
async function open(
  today: string,
  query: Record<string, string> = { id: '20012', lat: '28.2', long: '112.9' },
) {
  // A bare date has 10 characters and gets 10:00 added; a longer text such as 2026-10-20T19:00 is
  // taken as it is. The clock must be set before the page opens, because the page picks its first
  // day from it.
  vi.setSystemTime(china(today.length > 10 ? today : `${today}T10:00`))
  await t.open(CALENDAR, query)
  await settle(100)
}

const page = () => t.page(CALENDAR)
const dayEl = (date: string) => page().find(`[data-test="day"][data-date="${date}"]`)
const selected = () => page().find('.calendar__day--on').attributes('data-date')
const marked = () =>
  page()
    .findAll('[data-test="day"]')
    .filter((d) => d.find('[data-test="day-mark"]').exists())
    .map((d) => d.attributes('data-date'))
const titles = () =>
  page()
    .findAll('[data-test="activity-card"] .activity-card__title')
    .map((t) => t.text())
/**
 * Writes a request as date:page, for example 2026-10-20:1, so one comparison checks the days, the
 * pages, their order and that nothing more was asked.
 */
const listAsks = () => backend.to(LIST).map((r) => `${r.query.date}:${r.query.pageNum}`)

describe('opening the calendar', () => {
  it.each([
    ['the 2nd', '2026-10-02', 1],
    ['the 20th', '2026-10-20', 19],
  ])('on %s selects that day and centres it only past the fourth entry', async (_, today, n) => {
    // No day is marked, so today's list is not asked and needs no reply here.
    backend.on(MARKS, marksOn())
    backend.on(WEATHER, () => ok({ month: [] }))
    await open(today)
    expect(selected()).toBe(today)
    // The n entries before the day with their gaps, plus half the day's own width, less half the
    // visible width. For the 20th n is 19, which gives 19 × 106 + 40 − 359 = 1695 in rpx. For the
    // 2nd n is 1, and no scroll may happen at all.
    const centred = n * (rpx(80) + rpx(26)) + rpx(80) / 2 - rpx(718) / 2
    expect(scrolls).toEqual(n > 3 ? [centred] : [])
  })

  it('asks the marks of the whole month and dots the days that have them; today with activities loads its list by itself', async () => {
    backend.on(MARKS, marksOn(3, 20, 31))
    backend.on(LIST, () => ok({ list: [activity('a', { activityMoney: 88 }), activity('b')], enrolList: [] }))
    backend.on(WEATHER, () => ok({ month: [] }))
    await open('2026-10-20')
    expect(page().findAll('[data-test="day"]')).toHaveLength(31)
    expect(backend.to(MARKS).map((r) => r.query)).toEqual([
      expect.objectContaining({ locationId: '20012', startDate: '2026-10-01', endDate: '2026-10-31' }),
    ])
    expect(marked()).toEqual(['2026-10-03', '2026-10-20', '2026-10-31'])
    expect(listAsks()).toEqual(['2026-10-20:1'])
    expect(backend.to(LIST)[0].query).toMatchObject({ locationId: '20012', pageSize: '20' })
    expect(titles()).toEqual(['活动a', '活动b'])
    const prices = page()
      .findAll('.activity-card__price')
      .map((p) => p.text())
    expect(prices).toEqual(['￥88起', '免费'])
  })

  it('today without activities asks for no list and says "暂无活动"; a tapped day is always asked', async () => {
    // Only the 21st is marked, so neither the opening day nor the tapped 5th has activities; the
    // 5th is asked all the same.
    backend.on(MARKS, marksOn(21))
    backend.on(LIST, () => ok({ list: [], enrolList: [] }))
    backend.on(WEATHER, () => ok({ month: [] }))
    await open('2026-10-20')
    expect(listAsks()).toEqual([])
    expect(page().find('.no-part-list-data').text()).toBe('暂无活动')
    await dayEl('2026-10-05').trigger('click')
    await settle(300)
    expect(listAsks()).toEqual(['2026-10-05:1'])
    expect(selected()).toBe('2026-10-05')
  })

  it.each([
    ['no reply to the marks', 'marks'],
    ['no reply to the first page of the day', 'list'],
  ])('%s shows the load-error view; "重新加载" asks the marks again', async (_, failing) => {
    let marksCalls = 0
    let listCalls = 0
    // The counter moves only in the case that fails this route, and just the first call gets
    // networkDown; the retry is answered normally.
    backend.on(MARKS, (req) => (failing === 'marks' && marksCalls++ === 0 ? networkDown : marksOn(20)(req)))
    backend.on(LIST, () =>
      failing === 'list' && listCalls++ === 0 ? networkDown : ok({ list: [], enrolList: [] }),
    )
    backend.on(WEATHER, () => ok({ month: [] }))
    await open('2026-10-20')
    expect(page().find('.load-err').exists()).toBe(true)
    await page().find('.load-err button').trigger('click')
    await settle(300)
    expect(page().find('.load-err').exists()).toBe(false)
    expect(backend.to(MARKS)).toHaveLength(2)
    // When the marks failed, no list had been asked yet, so a single request follows the retry.
    // When the list failed, the retry asks the marks and then the same first page again, which
    // makes two.
    expect(listAsks()).toEqual(failing === 'list' ? ['2026-10-20:1', '2026-10-20:1'] : ['2026-10-20:1'])
  })
})

describe('the list of the chosen day', () => {
  it("a day tapped while another day is still loading ends with the tapped day's list", async () => {
    backend.on(MARKS, marksOn(5, 6, 20))
    backend.on(WEATHER, () => ok({ month: [] }))
    // Holds back the reply for the 5th until the 6th has been drawn, so the replies arrive in the
    // opposite order to the taps.
    const slow = deferred<Answer>()
    backend.on(LIST, ({ query }) =>
      query.date === '2026-10-05'
        ? slow.promise
        : ok({ list: rows(2, `d${query.date.slice(8)}-`), enrolList: [] }),
    )
    await open('2026-10-20')
    await dayEl('2026-10-05').trigger('click')
    await settle()
    await dayEl('2026-10-06').trigger('click')
    await settle(300)
    // The late reply has three rows and the 6th has two, so the titles would show it if the page
    // took it.
    slow.resolve(ok({ list: rows(3, 'd05-'), enrolList: [] }))
    await settle(300)
    expect(selected()).toBe('2026-10-06')
    expect(titles()).toEqual(['活动d06-1', '活动d06-2'])
    expect(listAsks()).toEqual(['2026-10-20:1', '2026-10-05:1', '2026-10-06:1'])
  })

  it('a day of more than 20 activities pages on at the end of its list, the first chosen day included', async () => {
    backend.on(MARKS, marksOn(20))
    backend.on(WEATHER, () => ok({ month: [] }))
    backend.on(LIST, ({ query }) =>
      ok({ list: query.pageNum === '1' ? rows(20, 'p') : rows(3, 'q'), enrolList: [] }),
    )
    await open('2026-10-20')
    // A bare scroll event is enough to ask for page 2; no scroll position is set.
    await page().find('[data-test="day-list"]').trigger('scroll')
    await settle(300)
    expect(listAsks()).toEqual(['2026-10-20:1', '2026-10-20:2'])
    expect(titles()).toHaveLength(23)
  })
})

describe('the weather row', () => {
  it('is asked only with coordinates', async () => {
    backend.on(MARKS, marksOn())
    await open('2026-10-20', { id: '20012' })
    expect(backend.to(WEATHER)).toHaveLength(0)
    expect(page().find('[data-test="weather"]').exists()).toBe(false)
  })

  // 19:00 is already night and 06:59 still is. The forecast puts sunrise at 06:30, so the 06:59
  // case also shows that the half is not chosen by the sunrise time.
  it.each([
    ['by day', '2026-10-20T10:00', '晴', qingSelected],
    ['at 19:00', '2026-10-20T19:00', '多云', yunSelected],
    ['at 06:59', '2026-10-20T06:59', '多云', yunSelected],
  ])('shows the half in force %s, the night temperature first', async (_, now, phrase, icon) => {
    backend.on(MARKS, marksOn())
    backend.on(WEATHER, ({ query }) => {
      expect(query).toMatchObject({ lat: '28.2', long: '112.9' })
      return ok({ month: forecast('2026-10-20') })
    })
    await open(now)
    const row = page().find('[data-test="weather"]')
    expect(row.text()).toBe(`营地天气${phrase}12°-25°`)
    expect(row.find('img').attributes('src')).toBe(icon)
  })

  it('follows the chosen day and is gone for a day the forecast does not cover', async () => {
    backend.on(MARKS, marksOn())
    backend.on(LIST, () => ok({ list: [], enrolList: [] }))
    backend.on(WEATHER, () => ok({ month: forecast('2026-10-20') }))
    await open('2026-10-20')
    await dayEl('2026-10-22').trigger('click')
    await settle(300)
    expect(page().find('[data-test="weather"]').text()).toContain('14°-27°')
    // The forecast ends on the 26th, so the 30th has no entry, and the row must go instead of
    // keeping the values of the 22nd.
    await dayEl('2026-10-30').trigger('click')
    await settle(300)
    expect(page().find('[data-test="weather"]').exists()).toBe(false)
  })
})

describe('choosing a month', () => {
  // Chooses a month by emitting the picker's confirm event with year and month as text, without
  // turning its wheels. The picker is looked up from the app, not from the page.
  async function pick(year: string, month: string): Promise<void> {
    await page().find('[data-test="month"]').trigger('click')
    await settle()
    const picker = t.app.findComponent({ name: 'van-date-picker' })
    picker.vm.$emit('confirm', { selectedValues: [year, month] })
    await settle(300)
  }

  it('shows that month from its 1st with its own marks; the weather row stays only if the forecast covers the 1st', async () => {
    backend.on(MARKS, marksOn(1, 14))
    backend.on(LIST, ({ query }) => ok({ list: rows(1, query.date), enrolList: [] }))
    // Covers 2026-10-28 to 2026-11-03: February 2024 lies outside it, while 1 November 2026 is its
    // fifth day.
    backend.on(WEATHER, () => ok({ month: forecast('2026-10-28') }))
    await open('2026-10-28')
    expect(page().find('[data-test="weather"]').exists()).toBe(true)
    await pick('2024', '02')
    expect(page().find('[data-test="month"]').text()).toBe('2024年02月')
    expect(page().findAll('[data-test="day"]')).toHaveLength(29)
    expect(selected()).toBe('2024-02-01')
    expect(backend.to(MARKS).at(-1)!.query).toMatchObject({ startDate: '2024-02-01', endDate: '2024-02-29' })
    expect(marked()).toEqual(['2024-02-01', '2024-02-14'])
    expect(listAsks().at(-1)).toBe('2024-02-01:1')
    expect(page().find('[data-test="weather"]').exists()).toBe(false)
    // The 1st is the first entry, so the strip must return to its start and not stay where the
    // 28th was centred.
    expect(scrolls.at(-1)).toBe(0)

    await pick('2026', '11')
    expect(selected()).toBe('2026-11-01')
    expect(page().find('[data-test="weather"]').text()).toContain('°-')
  })

  it('offers the months from five years back to one year ahead', async () => {
    backend.on(MARKS, marksOn())
    backend.on(WEATHER, () => ok({ month: [] }))
    await open('2026-10-20')
    await page().find('[data-test="month"]').trigger('click')
    await settle()
    const picker = t.app.findComponent({ name: 'van-date-picker' })
    // getMonth counts from 0, hence the + 1. Both limits fall on the 1st of October, in 2021 and
    // 2027, though the page is opened on the 20th.
    const { minDate, maxDate } = picker.props() as { minDate: Date; maxDate: Date }
    expect([minDate.getFullYear(), minDate.getMonth() + 1, minDate.getDate()]).toEqual([2021, 10, 1])
    expect([maxDate.getFullYear(), maxDate.getMonth() + 1, maxDate.getDate()]).toEqual([2027, 10, 1])
  })

  it('drops the marks of a month no longer shown', async () => {
    const slow = deferred<Answer>()
    // October's marks stay pending while those of September come at once, so the reply for the
    // month left behind lands last.
    backend.on(MARKS, (req) => (req.query.startDate === '2026-10-01' ? slow.promise : marksOn(9)(req)))
    backend.on(LIST, () => ok({ list: [], enrolList: [] }))
    backend.on(WEATHER, () => ok({ month: [] }))
    await open('2026-10-20')
    await pick('2026', '09')
    // Calls the handler directly with October's range to build the late reply; the dot on 9
    // September must remain the only one.
    slow.resolve(marksOn(1, 2, 3)({ query: { startDate: '2026-10-01', endDate: '2026-10-31' } }))
    await settle(300)
    expect(marked()).toEqual(['2026-09-09'])
    expect(page().find('.load-err').exists()).toBe(false)
  })
})
