import { settings } from '../config/settings'

/**
 * The addresses of the AI skin test, AI chat and AR pages, read app-wide. Each starts with a
 * built-in address on the web app host; the home shell's page-URL check replaces it.
 */
export const h5Urls = {
  skinAiUrl: `${settings.webAppHost}/skin-ai/index.html`,
  chatAiUrl: `${settings.webAppHost}/chat-ai/index.html`,
  arUrl: `${settings.webAppHost}/ar/index.html`,
}

export type H5UrlKey = keyof typeof h5Urls
