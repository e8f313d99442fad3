import { http } from 'msw'
import { checkpoint } from '../checkpoints'
import { ok } from '../envelope'
import { hosts } from '../hosts'

interface CityWeather {
  cityName: string
  cityCode: string
  latitude: number
  longitude: number
  temperature: number
  low: number
  high: number
  weather: string
  wind: string
  air: string
}

/** Today's weather of the hot cities, as the weather service would report it. */
const CITIES: CityWeather[] = [
  {
    cityName: '杭州市',
    cityCode: '330100',
    latitude: 30.27,
    longitude: 120.15,
    temperature: 26,
    low: 19,
    high: 28,
    weather: '多云',
    wind: '东南风2级',
    air: '良',
  },
  {
    cityName: '北京市',
    cityCode: '110000',
    latitude: 39.9,
    longitude: 116.4,
    temperature: 22,
    low: 14,
    high: 25,
    weather: '晴',
    wind: '北风3级',
    air: '优',
  },
  {
    cityName: '上海市',
    cityCode: '310000',
    latitude: 31.23,
    longitude: 121.47,
    temperature: 25,
    low: 20,
    high: 27,
    weather: '小雨',
    wind: '东风2级',
    air: '良',
  },
  {
    cityName: '广州市',
    cityCode: '440100',
    latitude: 23.13,
    longitude: 113.26,
    temperature: 30,
    low: 25,
    high: 33,
    weather: '雷阵雨',
    wind: '南风2级',
    air: '良',
  },
  {
    cityName: '深圳市',
    cityCode: '440300',
    latitude: 22.54,
    longitude: 114.06,
    temperature: 29,
    low: 25,
    high: 31,
    weather: '阵雨',
    wind: '东南风3级',
    air: '优',
  },
  {
    cityName: '汕头市',
    cityCode: '440500',
    latitude: 23.35,
    longitude: 116.68,
    temperature: 28,
    low: 24,
    high: 31,
    weather: '多云',
    wind: '东风3级',
    air: '优',
  },
]
const WEATHERS = ['晴', '多云', '阴', '小雨', '阵雨']

/** Any other city: a steady day of its own, drawn from its code. */
function otherCity(code: string): CityWeather {
  const n = [...code].reduce((a, c) => (a * 31 + c.charCodeAt(0)) % 9973, 7)
  const temperature = 12 + (n % 18)
  return {
    cityName: '',
    cityCode: code,
    latitude: 0,
    longitude: 0,
    temperature,
    low: temperature - 5,
    high: temperature + 3,
    weather: WEATHERS[n % WEATHERS.length] as string,
    wind: `${['东', '南', '西', '北'][n % 4]}风${1 + (n % 4)}级`,
    air: n % 3 === 0 ? '优' : '良',
  }
}

function nearest(latitude: number, longitude: number): CityWeather {
  const d = (c: CityWeather) => (c.latitude - latitude) ** 2 + (c.longitude - longitude) ** 2
  return CITIES.reduce((best, c) => (d(c) < d(best) ? c : best))
}

/**
 * The weather now, for a city code, for a position, or, with neither, for where the request comes
 * from (here always the first city).
 */
export const weatherHandlers = [
  http.get(`${hosts.api}/api/weather/now`, async ({ request }) => {
    const failed = await checkpoint('weather.now')
    if (failed) return failed
    const q = new URL(request.url).searchParams
    const code = q.get('cityCode') ?? ''
    const lat = Number(q.get('latitude'))
    const lon = Number(q.get('longitude'))
    const city =
      code !== ''
        ? (CITIES.find((c) => c.cityCode === code) ?? otherCity(code))
        : q.has('latitude') && Number.isFinite(lat) && Number.isFinite(lon)
          ? nearest(lat, lon)
          : (CITIES[0] as CityWeather)
    const { latitude: _la, longitude: _lo, ...reply } = city
    return ok(reply)
  }),
]
