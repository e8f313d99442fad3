import { HttpResponse, http } from 'msw'
import { authorize, isResponse } from '../auth'
import { ok } from '../envelope'
import { firstPlanRates, rewardReply } from '../explore-data'
import { hosts } from '../hosts'
import { webTeamPage } from '../web_team_page'

const api = hosts.api

/** Our web pages may be framed by the app only. */
const FRAME_HEADERS = {
  'Content-Security-Policy':
    "frame-ancestors 'self' http://127.0.0.1:* http://localhost:* https://localhost capacitor://localhost",
  'Cache-Control': 'no-store',
}

const TASK_KINDS: Record<string, string> = {
  '1': '新人任务',
  '2': '日常任务',
  '3': '活动任务',
  '4': '互动任务',
  '5': '里程碑任务',
  '6': '限时任务',
}

/** The web team's task pages: one page, the kind chosen by the query of its hash route. */
const TASK_PAGE = webTeamPage(
  '任务中心',
  `<p id="kind"></p>
<script>
const kinds = ${JSON.stringify(TASK_KINDS)};
function show() {
  const m = /[?&]id=(\\d+)/.exec(location.hash);
  document.getElementById('kind').textContent = m ? (kinds[m[1]] || '') : '全部任务';
}
addEventListener('hashchange', show); show();
</script>`,
)

const page = (title: string) => webTeamPage(title, '')

/**
 * The plan rewards and the first plan's remainders the explore journeys check, and the web pages
 * the explore page opens. Ahead of the plan area's handlers, whose replies these replace.
 */
export const exploreHandlers = [
  http.get(`${api}/api/pl/skin/mobile/reward`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    return ok(rewardReply(auth.member.id))
  }),
  http.post(`${api}/product/p01`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    return ok(firstPlanRates('p01'))
  }),
  http.get(`${hosts.webApp}/`, () => HttpResponse.html(TASK_PAGE, { headers: FRAME_HEADERS })),
  http.get(`${hosts.webApp}/h5/skin-ai/index.html`, () =>
    HttpResponse.html(page('AI测肤'), { headers: FRAME_HEADERS }),
  ),
  http.get(`${hosts.webApp}/h5/ar/index.html`, () =>
    HttpResponse.html(page('AR产品体验'), { headers: FRAME_HEADERS }),
  ),
]
