import { settings } from './settings'

/**
 * The pictures of the fixed sample pages (notices, encyclopedia): addresses on the configured
 * picture hosts, which in the demo are the stand-in backend's drawn pictures.
 */
const avatar = (name: string) => `${settings.imageCdn}demo/${name}.png`
const picture = (name: string) => `${settings.pictureCdn}demo/${name}.jpg`

export const demoPictures = {
  officialSender: avatar('official_sender'),
  likerA: avatar('liker_a'),
  likerB: avatar('liker_b'),
  activity: picture('activity'),
  article: picture('article'),
  product: (n: number) => picture(`sunscreen_${n}`),
} as const
