import { isObject, type JsonObject } from '../../../common/json'
import { Request } from '../../../http/Request'

/** Where the weather is asked for: a chosen city, the phone's position, or (empty) where the phone is online. */
export type WeatherPlace =
  { cityCode: string } | { latitude: number; longitude: number } | Record<string, never>

/** The weather now, as the page shows it. */
export interface WeatherNow {
  cityName: string
  cityCode: string
  temperature: string
  low: string
  high: string
  weather: string
  wind: string
  air: string
}

const text = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/** The weather service of the API host. */
export class WeatherApi {
  /** Null when the call failed or its reply carries no temperature. */
  static async fetchNow(place: WeatherPlace): Promise<WeatherNow | null> {
    const reply = await Request.get<JsonObject>('/api/weather/now', { params: place, kind: 'map' })
    const d = reply.data
    if (!reply.success || !isObject(d) || text(d.temperature) === '') return null
    return {
      cityName: text(d.cityName),
      cityCode: text(d.cityCode),
      temperature: text(d.temperature),
      low: text(d.low),
      high: text(d.high),
      weather: text(d.weather),
      wind: text(d.wind),
      air: text(d.air),
    }
  }
}
