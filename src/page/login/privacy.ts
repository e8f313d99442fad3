import { settings } from '../../config/settings'

/** The privacy policy's page on the update host, shown from the login page and the one-tap page. */
export function privacyPageUrl(): string {
  return `${settings.updateHost}/privacy/cgxz-privacy.html`
}

export const PRIVACY_POLICY_NAME = '澄光小镇隐私政策'
