import { APP_ORIGINS } from './handlers/webpages'

/**
 * A page of the brand's web team as the app shows it without a title bar of its own: the page
 * keeps clear of the status bar by the `statusBarHeight` the app appends to its address (in the
 * query or in the hash route's query), and draws its own bar whose back arrow closes the web page
 * through the bridge's `goBack` (or goes back in the browser, outside the app).
 */
export function webTeamPage(title: string, body: string, options: { head?: string } = {}): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<script src="/bridge/app-bridge.js" data-app-origins="${APP_ORIGINS}"></script>
<script>
  (function () {
    var all = location.href.match(/[?&]statusBarHeight=(\\d+)/g)
    var last = all && all[all.length - 1]
    if (last) document.documentElement.style.setProperty('--status-bar', last.split('=')[1] + 'px')
  })()
</script>
<style>
  body { margin: 0; padding-top: var(--status-bar, 0px); font: 15px/1.6 -apple-system, "Noto Sans CJK SC", sans-serif; color: #333; }
  .wt-bar { display: flex; align-items: center; height: 48px; padding: 0 4px; border-bottom: 1px solid #eee; }
  .wt-back { display: flex; align-items: center; justify-content: center; width: 44px; height: 44px; border: 0; padding: 0; background: none; }
  .wt-title { flex: 1; margin: 0 44px 0 0; text-align: center; font-size: 17px; font-weight: 500; }
  .wt-body { padding: 16px; }
</style>
${options.head ?? ''}
</head>
<body>
<header class="wt-bar">
  <button type="button" class="wt-back" data-testid="webPage.back" aria-label="返回">
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true"><path d="M15.5 4 7.5 12l8 8" fill="none" stroke="#333" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>
  </button>
  <h1 class="wt-title" data-testid="webPage.title">${title}</h1>
</header>
<main class="wt-body">${body}</main>
<script>
  document.querySelector('[data-testid="webPage.back"]').onclick = function () {
    if (window.AppBridge && AppBridge.isInApp()) AppBridge.callHandler('goBack')
    else history.back()
  }
</script>
</body>
</html>`
}
