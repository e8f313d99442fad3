import { makeAutoObservable } from 'mobx'

/** What the weather page shows; nothing fetches weather, only the city choice writes here. */
export class WeatherModel {
  mainText = ''
  degreeText = ''
  subText = ''
  name = ''
  code = ''
  sideText = ''

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true })
  }
}

/** The app-wide weather state: one model for the life of the process, changed in place. */
export class WeatherController {
  readonly weatherModel = new WeatherModel()

  constructor() {
    makeAutoObservable(this, { weatherModel: false }, { autoBind: true })
  }
}
