// A plausible seven-day forecast for a place, the same for the same place and day.
import { fmtDate } from './format'
import { createRng } from './rng'

const DAY = 24 * 3600 * 1000

const KINDS: { phrase: string; img: string; weight: number; cold?: boolean; dry?: boolean }[] = [
  { phrase: '晴', img: 'qing', weight: 30 },
  { phrase: '多云', img: 'yun', weight: 25 },
  { phrase: '阴', img: 'yin', weight: 15 },
  { phrase: '小雨', img: 'yu', weight: 12 },
  { phrase: '雷阵雨', img: 'lei', weight: 6 },
  { phrase: '雾', img: 'wu', weight: 4 },
  { phrase: '小雪', img: 'xue', weight: 3, cold: true },
  { phrase: '浮尘', img: 'shachen', weight: 3, dry: true },
  { phrase: '冰雹', img: 'bingbao', weight: 1 },
]
const WINDS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北']
const UV = ['弱', '弱', '中等', '强', '很强']

/**
 * Weighted draw over the kinds that fit the day. With neither cold nor dry the weights sum to 93,
 * so a draw of 0.5 gives 46.5; taking off 30 and then 25 goes below zero and picks 多云. The last
 * return covers a rounding remainder.
 */
function pickKind(rng: ReturnType<typeof createRng>, cold: boolean, dry: boolean) {
  const kinds = KINDS.filter((k) => (!k.cold || cold) && (!k.dry || dry))
  let r = rng.next() * kinds.reduce((s, k) => s + k.weight, 0)
  for (const k of kinds) if ((r -= k.weight) <= 0) return k
  return kinds[0]
}

export function sevenDays(lat: number, lng: number, now: number) {
  return Array.from({ length: 7 }, (_, i) => {
    const date = fmtDate(now + i * DAY)
    // Coordinates are rounded to a tenth of a degree, so near places share a forecast. The draws
    // below come from one sequence: adding or moving one changes the values after it.
    const rng = createRng(`${lat.toFixed(1)},${lng.toFixed(1)},${date}`)
    const month = Number(date.slice(5, 7))
    // Warmer in summer and further south.
    const season = Math.cos(((month - 7) / 12) * 2 * Math.PI)
    // At latitude 28 the base is 28 in July (season 1) and 4 in January (season -1); each degree
    // further from the equator takes off 0.8.
    const base = 16 + season * 12 - (Math.abs(lat) - 28) * 0.8
    const high = Math.round(base + 4 + rng.int(0, 4))
    const low = Math.round(base - 4 - rng.int(0, 4))
    const cold = low <= 2
    const dry = lng < 112 && Math.abs(lat) > 34
    const half = (temperature: number, night: boolean) => {
      const kind = pickKind(rng, cold, dry)
      const uv = night ? 0 : rng.int(1, 10)
      return {
        phrase: kind.phrase,
        phrase_img: kind.img,
        temperature,
        // km/h; the app adds the unit, and "风" after the direction.
        windSpeed: rng.int(3, 28),
        windDirCompass: rng.pick(WINDS),
        uvIndex: uv,
        uvDescription: night ? '无' : UV[Math.min(4, Math.floor(uv / 2.5))],
        humidity: rng.int(35, 95),
      }
    }
    // Minutes after midnight. Before the random part, July gives 325 (05:25) and January 395
    // (06:35).
    const sunrise = 6 * 60 + Math.round(season * -35) + rng.int(0, 4)
    const sunset = 18 * 60 + 30 + Math.round(season * 45) + rng.int(0, 4)
    const hm = (m: number) =>
      `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
    // `day` must stay before `night`, since both draw from the same `rng`.
    return { date, sunrise: hm(sunrise), sunset: hm(sunset), day: half(high, false), night: half(low, true) }
  })
}
