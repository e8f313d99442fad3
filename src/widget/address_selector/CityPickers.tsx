import type { Result } from './Result'

/** The code the wheels open at: 北京市. */
const INITIAL_CODE = '110000'

/**
 * The region picker: province, city and area wheels over the built-in divisions. The wheels and
 * the division data are a chunk of their own, loaded when the picker first opens.
 */
export class CityPickers {
  private static open: Promise<Result | null> | null = null

  /**
   * Resolves with the choice on 确定, and with null on 取消, a tap outside or back. A second tap
   * while the picker loads or shows gets the same answer instead of a second picker.
   */
  static showCityPicker(): Promise<Result | null> {
    if (CityPickers.open) return CityPickers.open
    const shown = CityPickers.show().finally(() => {
      CityPickers.open = null
    })
    CityPickers.open = shown
    return shown
  }

  private static async show(): Promise<Result | null> {
    const [{ CityPickerRoute }, { ShowType }] = await Promise.all([
      import('./BaseView'),
      import('./_BaseView'),
    ])
    return CityPickerRoute.push(INITIAL_CODE, ShowType.pca)
  }
}
