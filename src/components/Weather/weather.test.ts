/*
 * Follows the forecast from the backend's day records to the screen. Pure functions choose the
 * half of the day, label and illustrate the days and fill the panel; the strip is then mounted
 * with prepared days, and last the composable is run against a fake backend with a clock the test
 * can move. The record builders at the top feed all of these, so their default temperatures and
 * codes are what the expected texts are made of.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, networkDown, ok } from '@/test/fakeBackend'
import type { WeatherDayRecord, WeatherHalf } from '@/types/location'
import WeatherPanel from './WeatherPanel.vue'
import { useWeather } from './useWeather'
import { halfOfHour, prepareWeatherDays, weatherPanel } from './weather'
import { china } from '@/test/china'

/**
 * An eager glob gives a map from relative path to the picture's address. The keys are spelled
 * exactly like the pattern, so the lookup has to rebuild the same relative path.
 */
const pictures = import.meta.glob<string>('../../static/weather/*.svg', { eager: true, import: 'default' })
const picture = (name: string) => pictures[`../../static/weather/${name}.svg`]

const half = (over: Partial<WeatherHalf> = {}): WeatherHalf => ({
  phrase: '晴',
  phrase_img: 'qing',
  temperature: 20,
  windSpeed: 12,
  windDirCompass: '东南',
  uvIndex: 5,
  uvDescription: '中等',
  humidity: 60,
  ...over,
})
const day = (date: string, over: Partial<WeatherDayRecord> = {}): WeatherDayRecord => ({
  date,
  sunrise: '06:58',
  sunset: '17:52',
  day: half({ temperature: 14 }),
  night: half({ phrase: '多云', phrase_img: 'yun', temperature: 6, humidity: 88, windDirCompass: '北' }),
  ...over,
})
/**
 * Dates run on from 20 January without carrying into the next month, so n must stay at 12 or
 * below.
 */
const week = (n: number) =>
  Array.from({ length: n }, (_, i) => day(`2027-01-${String(20 + i).padStart(2, '0')}`))

describe('the half of the day shown', () => {
  // The day half covers hours 7 to 18 inclusive. Only the whole hour is passed, so 18:59 is still
  // day and 19:00 is night.
  it.each([
    [0, 'night'],
    [6, 'night'], // 06:59
    [7, 'day'], // 07:00
    [12, 'day'],
    [18, 'day'], // 18:59
    [19, 'night'], // 19:00
    [23, 'night'],
  ] as const)('at hour %i: the %s half', (hour, want) => {
    expect(halfOfHour(hour)).toBe(want)
  })
})

describe('the forecast days', () => {
  it('labels today, tomorrow and the day after, then the day of the month', () => {
    const days = prepareWeatherDays(week(6))!
    expect(days.map((d) => d.dateStr)).toEqual(['今天', '明天', '后天', '23', '24', '25'])
  })

  it.each([
    ['qing', 'qingtian'],
    ['yin', 'yintian'],
    ['bingbao', 'bing'],
    ['xue', 'xue'],
  ])('draws code %s with the %s pictures', (code, name) => {
    const [d] = prepareWeatherDays([day('2027-01-20', { day: half({ phrase_img: code }) })])!
    expect(d.day.weatherIcon).toBe(picture(name))
    expect(d.day.weatherIconSelected).toBe(picture(`${name}-2`))
  })

  // An unknown code yields empty strings, not a missing field, and an empty list of days is
  // treated the same as no reply.
  it('leaves a code outside the table without a picture, and a reply without days as no days', () => {
    const [d] = prepareWeatherDays([day('2027-01-20', { day: half({ phrase_img: 'tornado' }) })])!
    expect([d.day.weatherIcon, d.day.weatherIconSelected]).toEqual(['', ''])
    expect(prepareWeatherDays(undefined)).toBeUndefined()
    expect(prepareWeatherDays({ days: [] })).toBeUndefined()
  })

  // The range takes 6 from the night and 14 from the day whichever half is shown; phrase and
  // humidity are what change with the half.
  it('fills the panel from the half shown, the range night first', () => {
    const [d] = prepareWeatherDays([day('2027-01-20')])!
    expect(weatherPanel(d, 'night')).toMatchObject({
      title: '2027-01-20 营地天气',
      range: '6°-14°',
      phrase: '多云',
      wind: '12 km / h',
      windDir: '北风',
      uv: '5 (中等)',
      humidity: '88',
      sunrise: '日出06:58',
    })
    expect(weatherPanel(d, 'day')).toMatchObject({ range: '6°-14°', phrase: '晴', humidity: '60' })
  })
})

describe('the weather strip', () => {
  it('draws one item per day, the selected one highlighted, and selects a tapped day', async () => {
    const days = prepareWeatherDays([
      ...week(5),
      day('2027-01-25', { night: half({ phrase_img: 'tornado', temperature: -2 }) }),
    ])!
    const strip = mount(WeatherPanel, { props: { list: days, selected: days[1], half: 'night' } })
    const items = strip.findAll('.weather__day')
    expect(items).toHaveLength(6)
    expect(strip.find('.weather__day--on').text()).toContain('明天')
    // The selected day uses the "-2" picture and its neighbours the plain one, both from the night
    // half, whose default code is yun.
    expect(items[1].find('img').attributes('src')).toBe(picture('yun-2'))
    expect(items[0].find('img').attributes('src')).toBe(picture('yun'))
    // An unknown code: no picture, the temperatures still show.
    expect(items[5].find('img').exists()).toBe(false)
    expect(items[5].text()).toContain('-2°')
    await items[3].trigger('click')
    // One event carrying the tapped index; the selection itself arrives through the `selected`
    // prop.
    expect(strip.emitted('select')).toEqual([[3]])
  })
})

describe('the weather of a page', () => {
  const backend = fakeBackend()
  beforeAll(() => {
    setActivePinia(createPinia())
    backend.install()
  })
  // The backend is shared by the tests below, so it is reset for the check that nothing was sent.
  beforeEach(() => backend.reset())

  it('keeps the half chosen when the weather was first drawn, and the days of the last reply with days', async () => {
    let now = china('2027-01-20T18:50')
    // The clock reads `now` at each call, so assigning `now` later moves the time for the same
    // composable.
    const w = useWeather(() => now)
    // Answers are used up in order: seven days, a network failure, an empty month, then a reply
    // with no month at all.
    backend.answer(
      '/location/getWeatherSeven',
      ok({ month: week(7) }),
      networkDown,
      ok({ month: [] }),
      ok({}),
    )
    await w.getWeatherList({ lat: '28.2', long: '112.9' })
    expect(backend.to('/location/getWeatherSeven')[0].query).toEqual(
      expect.objectContaining({ lat: '28.2', long: '112.9' }),
    )
    expect([w.half.value, w.weatherList.value.length, w.selectWeather.value?.dateStr]).toEqual([
      'day',
      7,
      '今天',
    ])
    w.toSelectWeather(3)
    now = china('2027-01-20T19:10')
    // The three remaining answers bring no days, so each call returns before it writes any state:
    // the half stays day although 19:10 is night, and the tapped fourth day stays selected.
    for (let i = 0; i < 3; i++) await w.getWeatherList({ lat: 28.2, long: 112.9 })
    expect([w.half.value, w.weatherList.value.length, w.selectWeather.value?.dateStr]).toEqual([
      'day',
      7,
      '23',
    ])
  })

  // Empty text needs its own check because Number('') is 0, a valid coordinate; words and
  // undefined become NaN and fail the finite test.
  it.each([
    ['empty texts', { lat: '', long: '' }],
    ['words', { lat: 'north', long: '112.9' }],
    ['nothing', { lat: undefined, long: undefined }],
  ])('asks nothing for a place with %s as coordinates', async (_case, place) => {
    await useWeather().getWeatherList(place)
    expect(backend.sent).toHaveLength(0)
  })
})
