// The weather of a place for a detail page: the days of the strip, the selected day and the half shown.
// A reply without days keeps what was shown; the half is chosen by the clock when the weather is first
// drawn, by China's hour as the forecast is, and kept while the page stays open (a page opened at 18:50
// still shows the day at 19:10).
import { ref, shallowRef } from 'vue'
import { api } from '@/api'
import { timeParts } from '@/common/tool/dates'
import type { Coordinate } from '@/types/common'
import { halfOfHour, prepareWeatherDays, type HalfName, type PreparedDay } from './weather'

export function useWeather(clock: () => number = Date.now) {
  const weatherList = shallowRef<PreparedDay[]>([])
  const selectWeather = shallowRef<PreparedDay>()
  const half = ref<HalfName>()

  async function getWeatherList(place: { lat: Coordinate | undefined; long: Coordinate | undefined }) {
    const lat = Number(place.lat)
    const long = Number(place.long)
    if (place.lat === '' || place.long === '' || !Number.isFinite(lat) || !Number.isFinite(long)) return
    const res = await api.weatherList({ lat, long })
    const days = prepareWeatherDays(res?.data?.month)
    if (!days?.length) return
    half.value ??= halfOfHour(timeParts(clock())[3])
    weatherList.value = days
    selectWeather.value = days[0]
  }

  function toSelectWeather(index: number) {
    const day = weatherList.value[index]
    if (day) selectWeather.value = day
  }

  return { weatherList, selectWeather, half, getWeatherList, toSelectWeather }
}
