// The forecast days as the weather strip and panel draw them: a label per day, the icons of each half, and
// which half (day or night) a page shows, chosen once by the hour it first draws the weather.
import type { WeatherDayRecord, WeatherHalf } from '@/types/location'

const icons = import.meta.glob<string>('../../static/weather/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
})
const iconUrl = (name: string) => icons[`../../static/weather/${name}.svg`] ?? ''

/** The icon picture of each weather code; the selected variant has "-2" after the name. */
const WEATHER_ICON: Record<string, string> = {
  xue: 'xue',
  lei: 'lei',
  shachen: 'shachen',
  wu: 'wu',
  bingbao: 'bing',
  yun: 'yun',
  yu: 'yu',
  yin: 'yintian',
  qing: 'qingtian',
}

interface PreparedHalf extends WeatherHalf {
  /** Empty for a weather code without a picture. */
  weatherIcon: string
  weatherIconSelected: string
}

export interface PreparedDay extends WeatherDayRecord {
  /** 今天, 明天, 后天, then the day of the month as the date writes it. */
  dateStr: string
  day: PreparedHalf
  night: PreparedHalf
}

export type HalfName = 'day' | 'night'

const LABELS = ['今天', '明天', '后天']

function dayLabel(index: number, date: string): string {
  return LABELS[index] ?? date.slice(date.lastIndexOf('-') + 1)
}

function prepareHalf(half: WeatherHalf): PreparedHalf {
  const name = WEATHER_ICON[half?.phrase_img]
  return {
    ...half,
    weatherIcon: name ? iconUrl(name) : '',
    weatherIconSelected: name ? iconUrl(`${name}-2`) : '',
  }
}

/** The days of a `weatherList` reply, or undefined when it holds no list of days. */
export function prepareWeatherDays(month: unknown): PreparedDay[] | undefined {
  if (!Array.isArray(month)) return undefined
  return (month as WeatherDayRecord[])
    .filter((d) => d && typeof d === 'object' && typeof d.date === 'string')
    .map((d, i) => ({
      ...d,
      dateStr: dayLabel(i, d.date),
      day: prepareHalf(d.day),
      night: prepareHalf(d.night),
    }))
}

export function halfOfHour(hour: number): HalfName {
  return hour > 6 && hour <= 18 ? 'day' : 'night'
}

/** "" for a value the forecast left out, so no "undefined" reaches the screen. */
const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function weatherPanel(day: PreparedDay, half: HalfName) {
  const h = day[half] ?? ({} as PreparedHalf)
  return {
    title: `${day.date} 营地天气`,
    icon: h.weatherIconSelected,
    range: `${shown(day.night?.temperature)}°-${shown(day.day?.temperature)}°`,
    phrase: shown(h.phrase),
    sunrise: `日出${shown(day.sunrise)}`,
    sunset: `日落${shown(day.sunset)}`,
    wind: `${shown(h.windSpeed)} km / h`,
    windDir: `${shown(h.windDirCompass)}风`,
    uv: `${shown(h.uvIndex)} (${shown(h.uvDescription)})`,
    humidity: shown(h.humidity),
  }
}
