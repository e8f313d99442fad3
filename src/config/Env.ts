import { settings } from './settings'

export interface EnvConfig {
  baseUrl: string
  clientId: string
}

export class Env {
  static readonly _prodConfig: EnvConfig = { baseUrl: settings.apiBaseUrl, clientId: 'APP' }

  static getCurrentEnvironment(): string {
    return 'prod'
  }

  static getCurrentBaseUrl(): string {
    return Env._prodConfig.baseUrl
  }

  static getClientId(): string {
    return Env._prodConfig.clientId
  }
}
