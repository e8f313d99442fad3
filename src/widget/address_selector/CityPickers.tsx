import type { Result } from './Result'

/** The region picker (province, city and district wheels); it comes with the region pickers. */
export class CityPickers {
  /** The chosen region, or null when the member cancels. Until the wheels exist nothing is chosen. */
  static showCityPicker(): Promise<Result | null> {
    return Promise.resolve(null)
  }
}
