import { settings } from '../../../config/settings'
import { fetchRemoteObject } from '../../../home/remote_client'
import { AD } from '../model/ad'

export class ADApi {
  /** The promotion file on the web app host; throws when it cannot be read as an `AD`. */
  static async fetchAD(): Promise<AD> {
    return AD.fromMap(await fetchRemoteObject(`${settings.webAppHost}/promotion-ad.json`))
  }
}
