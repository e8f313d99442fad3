import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { HttpResponse, http } from 'msw'
import { hosts } from '../hosts'
import { countOf, counts } from './counts'

/**
 * Web pages of the brand's web team as the in-app web page shows them: test pages of our own on
 * the web-app host that call every handler of the app's script bridge and show each reply, and a
 * page of another origin (hosts.foreignWeb) that tries the same calls and must get nothing.
 */

// Resolved from the project root: under a DOM test environment import.meta.url is not a file URL.
const BRIDGE_SCRIPT = resolve(process.cwd(), 'public/bridge/app-bridge.js')

const env = (typeof process !== 'undefined' ? process.env : {}) as Record<string, string | undefined>

/**
 * The origins of the app the bridge script answers, as the web team sets them on its script tag:
 * the device's web view, the dev server, the preview and a journey slot's preview.
 */
export const APP_ORIGINS = [
  'https://localhost',
  'http://127.0.0.1:5173',
  'http://127.0.0.1:4173',
  ...(env.E2E_PORT ? [`http://127.0.0.1:${env.E2E_PORT}`] : []),
]
  .filter((o, i, all) => all.indexOf(o) === i)
  .join(' ')

function bridgeTag(src: string): string {
  return `<script src="${src}" data-app-origins="${APP_ORIGINS}"></script>`
}

/** Our pages may be framed only by the app (the browser build on 127.0.0.1, the device's origins). */
const OWN_PAGE_HEADERS = {
  'Content-Security-Policy':
    "frame-ancestors 'self' http://127.0.0.1:* http://localhost:* https://localhost capacitor://localhost",
  'Cache-Control': 'no-store',
}

interface BridgeCase {
  id: string
  handler: string
  args: unknown[]
  label: string
}

/** One button per call; each shows its reply beside it. */
export const BRIDGE_CASES: BridgeCase[] = [
  { id: 'getToken', handler: 'getToken', args: [], label: '读取令牌' },
  {
    id: 'go',
    handler: 'go',
    args: ['/page/mall/categories/MallAllCategories', JSON.stringify({ from: 'web', categoryId: 7 })],
    label: '打开分类页',
  },
  { id: 'goEmptyUrl', handler: 'go', args: ['/page/common/webView', '{"url":""}'], label: '打开空网址' },
  {
    id: 'goWebPage',
    handler: 'go',
    args: ['/page/common/webView', JSON.stringify({ url: `${hosts.webApp}/bridge-test/second.html` })],
    label: '打开另一网页',
  },
  {
    id: 'goBadArgs',
    handler: 'go',
    args: ['/page/mall/categories/MallAllCategories', 'not json'],
    label: '错误参数',
  },
  { id: 'getStatusBarHeight', handler: 'getStatusBarHeight', args: [], label: '状态栏高度' },
  { id: 'getUserInfo', handler: 'getUserInfo', args: [], label: '用户信息' },
  { id: 'uid', handler: 'uid', args: [], label: 'uid' },
  { id: 'inputText', handler: 'inputText', args: [{ data: '我想咨询护肤问题' }], label: '输入文字' },
  { id: 'addressId', handler: 'addressId', args: [], label: '选择地址' },
  { id: 'getDeviceCode', handler: 'getDeviceCode', args: [], label: '设备码' },
  { id: 'pay', handler: 'pay', args: ['S100'], label: '支付' },
  {
    id: 'productUsage',
    handler: 'productUsage',
    args: [
      JSON.stringify({
        name: '澄光修护精华液',
        instructions: '早晚洁面后取2-3滴，轻拍至吸收。',
        description: '温和修护，舒缓泛红。',
        image: `${hosts.images}/product/serum.png`,
      }),
    ],
    label: '使用方法',
  },
  { id: 'productUsageEmpty', handler: 'productUsage', args: ['{}'], label: '空使用方法' },
  { id: 'getAlbumImagePath', handler: 'getAlbumImagePath', args: [], label: '相册图片' },
  { id: 'getCameraImagePath', handler: 'getCameraImagePath', args: [], label: '拍照图片' },
  { id: 'goBack', handler: 'goBack', args: [], label: '返回' },
]

function testPage(title: string, scriptSrc: string, extra = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font: 14px/1.5 -apple-system, "Noto Sans CJK SC", sans-serif; margin: 0; padding: 12px; color: #333; }
  h1 { font-size: 18px; margin: 0 0 8px; }
  .case { display: flex; gap: 8px; align-items: flex-start; margin: 6px 0; }
  .case button { flex: 0 0 96px; padding: 6px; border: 1px solid #c4a27a; border-radius: 6px; background: #fff; }
  .case pre { flex: 1; margin: 0; white-space: pre-wrap; word-break: break-all; font-size: 12px; }
  .case img { max-width: 60px; max-height: 60px; }
</style>
${bridgeTag(scriptSrc)}
</head>
<body>
<h1>${title}</h1>
<p>地址参数：<span data-testid="bridge.query"></span></p>
<p>就绪调用：<span data-testid="bridge.readyCount">0</span>　返回调用：<span data-testid="bridge.lastPageCount">0</span></p>
<p><a href="tel:4008001234" data-testid="bridge.tel">拨打客服电话 400-800-1234</a></p>
<p><a href="/bridge-test/second.html" data-testid="bridge.next">下一页</a></p>
${extra}
<div id="cases"></div>
<script>
  var ready = 0, lastPage = 0
  document.querySelector('[data-testid="bridge.query"]').textContent = location.search + location.hash
  window.platformReady = function () {
    ready += 1
    document.querySelector('[data-testid="bridge.readyCount"]').textContent = String(ready)
  }
  window.toLastPage = function () {
    lastPage += 1
    document.querySelector('[data-testid="bridge.lastPageCount"]').textContent = String(lastPage)
  }
  var cases = ${JSON.stringify(BRIDGE_CASES)}
  var box = document.getElementById('cases')
  cases.forEach(function (c) {
    var row = document.createElement('div')
    row.className = 'case'
    var button = document.createElement('button')
    button.textContent = c.label
    button.setAttribute('data-testid', 'bridge.call.' + c.id)
    var out = document.createElement('pre')
    out.setAttribute('data-testid', 'bridge.reply.' + c.id)
    button.onclick = function () {
      out.textContent = '…'
      AppBridge.callHandler.apply(null, [c.handler].concat(c.args)).then(function (text) {
        out.textContent = text
        var reply = JSON.parse(text)
        if (reply.data && typeof reply.data.path === 'string' && reply.data.path.indexOf('blob:') === 0) {
          var img = document.createElement('img')
          img.src = reply.data.path
          img.setAttribute('data-testid', 'bridge.image.' + c.id)
          row.appendChild(img)
        }
      }, function (err) {
        out.textContent = 'error: ' + err.message
      })
    }
    row.appendChild(button)
    row.appendChild(out)
    box.appendChild(row)
  })
</script>
</body>
</html>`
}

/** A page that asks for the camera on a tap and shows what it got. */
function cameraPage(title: string): string {
  return simplePage(
    title,
    `<button data-testid="camera.ask">打开相机</button> <span data-testid="camera.result"></span>
<script>
  document.querySelector('[data-testid="camera.ask"]').onclick = function () {
    var out = document.querySelector('[data-testid="camera.result"]')
    navigator.mediaDevices.getUserMedia({ video: true }).then(function (stream) {
      stream.getTracks().forEach(function (t) { t.stop() })
      out.textContent = 'ok'
    }, function (err) {
      out.textContent = 'error: ' + err.name
    })
  }
</script>`,
  )
}

function simplePage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
${bridgeTag('/bridge/app-bridge.js')}
<style>body { font: 15px/1.7 -apple-system, "Noto Sans CJK SC", sans-serif; margin: 0; padding: 16px; color: #333; }</style>
</head>
<body>${body}</body>
</html>`
}

function html(body: string, own: boolean) {
  return HttpResponse.html(body, { headers: own ? OWN_PAGE_HEADERS : { 'Cache-Control': 'no-store' } })
}

function bridgeScript() {
  return new HttpResponse(readFileSync(BRIDGE_SCRIPT), {
    headers: { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' },
  })
}

export const webPageHandlers = [
  http.get(`${hosts.webApp}/bridge/app-bridge.js`, bridgeScript),
  http.get(`${hosts.webApp}/bridge-test/index.html`, () =>
    html(testPage('桥接测试', '/bridge/app-bridge.js'), true),
  ),
  http.get(`${hosts.webApp}/bridge-test/second.html`, () =>
    html(testPage('第二页', '/bridge/app-bridge.js'), true),
  ),
  // Loads, then shows nothing: the app takes it as not loaded yet and loads it again, after a pause.
  http.get(`${hosts.webApp}/bridge-test/blank.html`, () => {
    countOf(counts.pageLoads, '/bridge-test/blank.html')
    return html(
      `<!doctype html><html><head><meta charset="utf-8">${bridgeTag('/bridge/app-bridge.js')}</head><body style="margin:0"></body></html>`,
      true,
    )
  }),
  // An own page that frames a page of another site (an advertisement, say).
  http.get(`${hosts.webApp}/bridge-test/embed.html`, () =>
    html(
      simplePage(
        '内嵌广告',
        `<p>下面是一则外部广告：</p><iframe src="${hosts.foreignWeb}/bridge-test/index.html" data-testid="bridge.embedded" style="width:100%;height:560px;border:1px solid #ddd"></iframe>`,
      ),
      true,
    ),
  ),
  http.get(`${hosts.webApp}/bridge-test/camera.html`, () => html(cameraPage('测肤拍照'), true)),
  // The outside AR platform's page (under its configured prefix) and another site's page.
  http.get(`${hosts.foreignWeb}/ar/camera.html`, () => html(cameraPage('AR 试妆'), false)),
  http.get(`${hosts.foreignWeb}/bridge-test/camera.html`, () => html(cameraPage('外部拍照'), false)),
  // Another site that refuses to be framed by anyone.
  http.get(`${hosts.foreignWeb}/bridge-test/no-frame.html`, () =>
    HttpResponse.html(simplePage('不可内嵌', '<p>本页不允许被内嵌。</p>'), {
      headers: { 'X-Frame-Options': 'DENY', 'Cache-Control': 'no-store' },
    }),
  ),
  // Another site that frames one of our pages and tries to drive its bridge script.
  http.get(`${hosts.foreignWeb}/bridge-test/framer.html`, () =>
    html(
      `<!doctype html><html><head><meta charset="utf-8"><title>外部框架</title></head><body>
<iframe id="own" src="${hosts.webApp}/bridge-test/index.html" data-testid="framer.own" style="width:100%;height:600px"></iframe>
<pre data-testid="framer.heard"></pre>
<script>
  var heard = []
  window.addEventListener('message', function (e) {
    heard.push(e.data && e.data.type)
    document.querySelector('[data-testid="framer.heard"]').textContent = heard.join(',')
  })
  window.drive = function () {
    var w = document.getElementById('own').contentWindow
    w.postMessage({ channel: 'app-bridge', type: 'op', id: 'x1', op: 'invoke', name: 'toLastPage' }, '*')
    w.postMessage({ channel: 'app-bridge', type: 'op', id: 'x2', op: 'invoke', name: 'platformReady' }, '*')
    w.postMessage({ channel: 'app-bridge', type: 'eval', id: 'x3', source: 'window.toLastPage()' }, '*')
  }
</script></body></html>`,
      false,
    ),
  ),
  http.get(`${hosts.webApp}/pages/brandIntroduction/index.html`, () =>
    html(
      simplePage(
        '品牌介绍',
        '<h1 style="font-size:20px">澄光</h1><p>澄光专注敏感肌护理，以温和、有效的配方陪伴每一位会员。</p>',
      ),
      true,
    ),
  ),
  // Another site: it includes the same script and tries the same calls.
  http.get(`${hosts.foreignWeb}/bridge-test/index.html`, () =>
    html(testPage('外部页面', `${hosts.webApp}/bridge/app-bridge.js`), false),
  ),
]
