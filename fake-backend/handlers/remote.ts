import { HttpResponse, http } from 'msw'
import { onReset } from '../db'
import { jsonBody, ok } from '../envelope'
import { hosts } from '../hosts'
import { webTeamPage } from '../web_team_page'

/**
 * The small JSON files published beside the API (feature switches, web page addresses, the Android
 * update description, the promotion) and what they point at: the privacy page, the promotion
 * pictures, the web pages and a package to download. Plain files: no envelope, no tokens.
 *
 * Each file has a switch (POST /__fake/remote on the API host, {file, mode, body}):
 *  - mode "ok" serves the seeded content, with the keys of `body` over it when one is given;
 *  - "missing" answers 404, "notJson" a text that is not JSON, "wrongTypes" the keys with values of
 *    another type;
 *  - for the update file, "newer" names a version above the app's.
 * The defaults are quiet (the app's own version, the promotion off) so a start prompts nothing.
 */
export type RemoteFile = 'switches' | 'h5' | 'update' | 'promotion'
type Mode = 'ok' | 'missing' | 'notJson' | 'wrongTypes' | 'newer'

export const APP_VERSION = '1.0.0'
export const NEWER_VERSION = '1.1.0'
/** The package the update file names; its size lets the download report its progress. */
export const PACKAGE_BYTES = 256 * 1024

const seeds: Record<RemoteFile, () => Record<string, unknown>> = {
  switches: () => ({
    isShowAi: true,
    isShowAr: true,
    isShowAiSkin: true,
    isShowSkinPlan: true,
    isShowWeight: true,
    isShowIosAi: false,
    isCanComment: true,
  }),
  h5: () => ({
    skinAiUrl: `${hosts.webApp}/h5/skin-ai/index.html`,
    chatAiUrl: `${hosts.webApp}/h5/chat-ai/index.html`,
    arUrl: `${hosts.webApp}/h5/ar/index.html`,
  }),
  update: () => ({
    new_version: APP_VERSION,
    update_url: `${hosts.update}/download/cgxz-member.apk`,
    update_log: '1. 新增护肤打卡提醒\n2. 优化商城浏览体验',
  }),
  promotion: () => ({
    isShow: false,
    adUrl: `${hosts.webApp}/promotion/ad_guest.svg`,
    successUrl: `${hosts.webApp}/promotion/ad_success.svg`,
  }),
}

const wrongTypes: Record<RemoteFile, Record<string, unknown>> = {
  switches: { ...seeds.switches(), isShowAr: 'true' },
  h5: {
    skinAiUrl: `${hosts.webApp}/h5/skin-ai/v2.html`,
    chatAiUrl: 42,
    arUrl: `${hosts.webApp}/h5/ar/v2.html`,
  },
  update: { new_version: 110, update_url: `${hosts.update}/download/cgxz-member.apk`, update_log: '' },
  promotion: { isShow: 'yes', adUrl: `${hosts.webApp}/promotion/ad_guest.svg`, successUrl: null },
}

interface FileState {
  mode: Mode
  body: Record<string, unknown> | null
  /** How many times the app fetched the file. */
  hits: number
}

const state = {} as Record<RemoteFile, FileState>
onReset(() => {
  for (const f of Object.keys(seeds) as RemoteFile[]) state[f] = { mode: 'ok', body: null, hits: 0 }
})

function serve(file: RemoteFile): Response {
  const s = state[file]
  s.hits++
  switch (s.mode) {
    case 'missing':
      return new HttpResponse('not found', { status: 404, headers: { 'Content-Type': 'text/plain' } })
    case 'notJson':
      return new HttpResponse('<html>维护中</html>', { headers: { 'Content-Type': 'text/html' } })
    case 'wrongTypes':
      return HttpResponse.json(wrongTypes[file])
    case 'newer':
      return HttpResponse.json({
        ...seeds[file](),
        ...(file === 'update' ? { new_version: NEWER_VERSION } : {}),
      })
    default:
      return HttpResponse.json({ ...seeds[file](), ...(s.body ?? {}) })
  }
}

function pictureSvg(title: string, subtitle: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="hsl(${hue},80%,86%)"/><stop offset="1" stop-color="hsl(${hue},70%,62%)"/>
  </linearGradient></defs>
  <rect width="600" height="800" rx="36" fill="url(#g)"/>
  <circle cx="300" cy="330" r="150" fill="#fff" opacity="0.5"/>
  <text x="300" y="350" font-size="64" text-anchor="middle" fill="#fff" font-family="sans-serif">${title}</text>
  <text x="300" y="600" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif">${subtitle}</text>
</svg>`
}

const svg = (body: string) =>
  new HttpResponse(body, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' } })

const PRIVACY_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>澄光小镇隐私政策</title></head>
<body style="font-family:sans-serif;padding:16px;line-height:1.6"><h1 style="font-size:20px">澄光小镇隐私政策</h1>
<p>我们仅在提供服务所必需的范围内收集和使用您的个人信息，并采取安全措施保护您的信息。</p>
<p>登录时我们会使用您的手机号码识别您的会员身份；您可以随时在设置中注销账号。</p></body></html>`

function h5Page(title: string): Response {
  return new HttpResponse(webTeamPage(title, ''), { headers: { 'Content-Type': 'text/html; charset=utf-8' } })
}

export const remoteHandlers = [
  http.get(`${hosts.update}/cgxz_fun_switch.json`, () => serve('switches')),
  http.get(`${hosts.update}/cgxz-android-update.json`, () => serve('update')),
  http.get(`${hosts.webApp}/cgxz-h5.json`, () => serve('h5')),
  http.get(`${hosts.webApp}/promotion-ad.json`, () => serve('promotion')),

  http.get(
    `${hosts.update}/privacy/cgxz-privacy.html`,
    () => new HttpResponse(PRIVACY_HTML, { headers: { 'Content-Type': 'text/html; charset=utf-8' } }),
  ),
  http.get(`${hosts.update}/download/cgxz-member.apk`, () => {
    const bytes = new Uint8Array(PACKAGE_BYTES)
    bytes.set([0x50, 0x4b, 0x03, 0x04])
    return new HttpResponse(bytes, {
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(PACKAGE_BYTES),
      },
    })
  }),
  http.get(`${hosts.webApp}/promotion/ad_guest.svg`, () => svg(pictureSvg('新人礼包', '登录即可领取', 200))),
  http.get(`${hosts.webApp}/promotion/ad_success.svg`, () =>
    svg(pictureSvg('领取成功', '礼包已放入账户', 150)),
  ),
  http.get(`${hosts.webApp}/h5/skin-ai/index.html`, () => h5Page('AI测肤')),
  http.get(`${hosts.webApp}/h5/chat-ai/index.html`, () => h5Page('AI问答')),
  http.get(`${hosts.webApp}/h5/ar/index.html`, () => h5Page('AR试妆')),

  http.post(`${hosts.api}/__fake/remote`, async ({ request }) => {
    const { file, mode, body } = await jsonBody(request)
    if (typeof file !== 'string' || !(file in seeds))
      return HttpResponse.json({ error: 'file' }, { status: 400 })
    const s = state[file as RemoteFile]
    s.mode = typeof mode === 'string' ? (mode as Mode) : 'ok'
    s.body = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : null
    return ok()
  }),
  http.get(`${hosts.api}/__fake/remote`, () =>
    ok(Object.fromEntries(Object.entries(state).map(([k, v]) => [k, { mode: v.mode, hits: v.hits }]))),
  ),
]
