import { makeAutoObservable } from 'mobx'

export class WeatherController {
  cityName = ''
  cityCode = ''
  weather = ''
  temperature = ''

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true })
  }
}
