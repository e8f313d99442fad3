import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { type Subscription, UserLoginEvent, UserLoginStatus } from '../../../auth/EventBus'
import { Global } from '../../../auth/Global'
import { CrmUserInfo } from '../../../common/modes/CrmUserInfo'
import { UserInfo } from '../../../common/modes/UserInfo'
import { UserUI } from '../../../common/modes/UserUI'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { cameraStandIn, type PickedImage } from '../../../platform/camera'
import { galleryStandIn } from '../../../platform/gallery/web'
import { permissionsStandIn } from '../../../platform/permissions'
import { bodiesSent, urlsAsked } from '../../../test/requests'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { CityPickers } from '../../../widget/address_selector/CityPickers'
import type { Result } from '../../../widget/address_selector/Result'
import { TopBanner } from '../../custom_view/TopBanner'
import { _UserPreferencePageState, birthdayBody, withoutBlanks } from './_UserPreferencePageState'

/**
 * Vitest lifts vi.mock above the imports, so a plain const would not be ready when the factory
 * needs it; vi.hoisted lifts this record along with it.
 */
const sheet = vi.hoisted(() => ({ answers: [] as string[], opened: [] as unknown[] }))
vi.mock('../../message/input_text_page', () => ({
  InputEditTextPage: {
    showEdit: async (hint: string, options: unknown) => {
      sheet.opened.push({ hint, options })
      // Answers are used up in order. With none queued the sheet acts as dismissed: event 0 makes
      // the page send nothing.
      return sheet.answers.shift() ?? JSON.stringify({ text: '', event: 0 })
    },
  },
}))

/**
 * Both dialog kinds write to this one list, so a test can check their order as well as their
 * texts.
 */
const prompts = vi.hoisted(() => ({ shown: [] as string[] }))
vi.mock('../../../widget/lazy_kit', () => ({
  loadDialogs: async () => ({
    showTextDialog: async (content: string, title: string) => {
      prompts.shown.push(`${title}:${content}`)
      return true
    },
    // Title and content come in the opposite order to showTextDialog; both are recorded as
    // "title:content".
    showPermissionDialog: async (title: string, content: string) => {
      prompts.shown.push(`${title}:${content}`)
    },
  }),
}))

const API = hosts.api
const AVATAR = `${API}/api/crm/customer/user/avatar`
const TOKEN = `${hosts.file}/v1/upload/token`
const STORE = `${hosts.file}/__object_storage/upload`
const image = {
  webPath: 'blob:x',
  path: 'x',
  name: 'x.png',
  mimeType: 'image/png',
  blob: async () => new Blob(),
}
const cropped = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })

let banner: ReturnType<typeof vi.spyOn>
let refreshes: UserLoginEvent[]
let listening: Subscription | null = null

/**
 * initState subscribes to the refresh event and starts loading the skin features without waiting,
 * so the lists may still be empty when this returns.
 */
function page() {
  const state = new _UserPreferencePageState({ crop: async () => cropped })
  state.initState()
  return state
}

beforeEach(async () => {
  sheet.answers = []
  sheet.opened = []
  prompts.shown = []
  permissionsStandIn.reset()
  galleryStandIn.fail = false
  galleryStandIn.saved = []
  vi.spyOn(Loading, 'error').mockImplementation(() => {})
  banner = vi.spyOn(TopBanner, 'showTopBanner').mockImplementation(() => {})
  await freshApp()
  await signInDemoMember()
  const uc = ControllerManager.find(UserController)
  uc.userUI = new UserUI(
    UserInfo.fromJson({ id: '10001', name: '林小溪', signature: '', avatar: 'avatar/a.png' }),
  )
  uc.crmUserInfo = new CrmUserInfo('crm_10001', '林小溪', 'avatar/a.png', 2, '', '', '', ['痘痘'])
  refreshes = []
  // Subscribed last, so the list is meant for what the test itself sets off.
  listening = Global.eventBus.on(UserLoginEvent, (e) => refreshes.push(e))
})

// Without the cancel, listeners of earlier tests would stay on the bus and push into the current
// list. The optional call covers a setup that failed before the first subscription.
afterEach(() => listening?.cancel())

/**
 * Gives fired events a few milliseconds to reach the listener. Checks that nothing was fired need
 * the wait too, or they could pass merely by looking too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 5))

describe('the avatar road', () => {
  it('uploads the cropped picture under the issued key and saves that key as the avatar', async () => {
    const state = page()
    // Runs the whole chain: crop, gallery copy, token, storage upload, then the avatar call, whose
    // body is collected here. The key in it is the one the upload returned.
    const [avatar] = await bodiesSent(AVATAR, () => state.croppingImg(image as PickedImage))
    expect(avatar).toEqual({ data: expect.stringMatching(/^avatar\/10001_\d+\.jpg$/) })
    // The name is a fixed prefix followed by Date.now(), hence the digits pattern instead of an
    // exact value.
    expect(galleryStandIn.saved).toEqual([
      expect.objectContaining({ name: expect.stringMatching(/^澜珂\d+$/) }),
    ])
    expect(banner).toHaveBeenCalledWith('更新中')
    await settle()
    expect(refreshes.map((e) => e.status)).toEqual([UserLoginStatus.Refresh])
  })

  it('goes on when the gallery refuses its copy', async () => {
    // A refused copy is only logged in croppingImg, so the upload must still follow.
    galleryStandIn.fail = true
    const state = page()
    const [avatar] = await bodiesSent(AVATAR, () => state.croppingImg(image as PickedImage))
    expect(avatar).toMatchObject({ data: expect.stringContaining('avatar/') })
  })

  // Each reply has to stop postToQiNiuAfterToken at its check of the token reply. The empty-token
  // row is a success with data and a key, so the check on the token itself is what catches it.
  it.each([
    ['a token call that fails', () => new HttpResponse(null, { status: 500 })],
    [
      'a refused token',
      () => HttpResponse.json({ success: false, errorCode: 500, message: '无权限', data: null }),
    ],
    [
      'an empty token',
      () => HttpResponse.json({ success: true, errorCode: 0, data: { key: 'k', token: '' } }),
    ],
    ['a reply without data', () => HttpResponse.json({ success: true, errorCode: 0 })],
  ])('%s says "上传失败" and sends nothing to the storage', async (_, reply) => {
    // Handlers added with server.use are tried before the default ones, so this reply wins.
    server.use(http.get(TOKEN, reply))
    const state = page()
    const asked = await urlsAsked(() => state.croppingImg(image as PickedImage))
    expect(asked).not.toContain(STORE)
    expect(asked).not.toContain(AVATAR)
    expect(banner).toHaveBeenCalledWith('上传失败')
    await settle()
    // No refresh is due, as the server's avatar was never touched.
    expect(refreshes).toEqual([])
  })

  it('a failed upload says "上传失败" and keeps the avatar', async () => {
    // The token is issued as usual here; the upload itself rejects, and the catch around it shows
    // the banner and returns before the avatar call.
    server.use(http.post(STORE, () => new HttpResponse(null, { status: 503 })))
    const state = page()
    const asked = await urlsAsked(() => state.croppingImg(image as PickedImage))
    expect(asked).toContain(STORE)
    expect(asked).not.toContain(AVATAR)
    expect(banner).toHaveBeenCalledWith('上传失败')
  })

  it.each([
    ['a server error', () => new HttpResponse(null, { status: 500 })],
    [
      'a refusal',
      () => HttpResponse.json({ success: false, errorCode: 1, message: '头像审核未通过', data: null }),
    ],
    ['no reply', () => HttpResponse.error()],
  ])(
    'an avatar the server did not take (%s) says "上传失败" and shows what the server has',
    async (_, reply) => {
      server.use(http.put(AVATAR, reply))
      const state = page()
      await state.croppingImg(image as PickedImage)
      // Compares the full list of banners, since "更新中" must not appear beside the failure text.
      expect(banner.mock.calls.map((c: unknown[]) => c[0])).toEqual(['上传失败'])
      await settle()
      // Unlike a failed upload, a failed avatar call still fires the refresh, so the shell reads
      // the user again.
      expect(refreshes.map((e) => e.status)).toEqual([UserLoginStatus.Refresh])
    },
  )

  it('a session that ended while the picture was cropped uploads nothing', async () => {
    // The placeholder is replaced as soon as crop is called, because a promise runs its executor
    // at once. croppingImg calls crop before its first wait, so the real resolver is in place when
    // finishCrop is used below.
    let finishCrop: (b: Blob) => void = () => {}
    const state = new _UserPreferencePageState({ crop: () => new Promise((r) => (finishCrop = r)) })
    state.initState()
    const asked = await urlsAsked(async () => {
      const road = state.croppingImg(image as PickedImage)
      // A second sign-in moves the session on. croppingImg noted the session before cropping,
      // finds it changed afterwards and returns before the gallery copy and the token call.
      await signInDemoMember('13900139000')
      finishCrop(cropped)
      await road
    })
    expect(asked).not.toContain(TOKEN)
  })
})

describe('the permissions of the avatar road', () => {
  // The limited camera row has null because that answer is neither accepted for the camera nor one
  // of the two refusals with a text: the explanation shows, then nothing more.
  it.each([
    ['openAlbum', 'photos', 'denied', '相册权限请求被拒绝:当前操作需要相册权限，请允许后再继续。'],
    ['openAlbum', 'photos', 'permanentlyDenied', '相册权限被永久拒绝:当前操作需要相册权限，请允许后再继续。'],
    ['openCamera', 'camera', 'denied', '相机权限请求被拒绝:当前操作需要相机权限，请允许后再继续。'],
    ['openCamera', 'camera', 'limited', null],
  ] as const)('%s answered %s then %s: explained, then %s', async (road, kind, answer, refusal) => {
    permissionsStandIn.answer(kind, answer)
    const state = page()
    // The counter runs on across tests, so it is compared with its value beforehand rather than
    // with zero.
    const picks = cameraStandIn.picks
    await state[road]()
    const explained =
      kind === 'photos'
        ? '权限申请:更换头像功能需要访问相册权限以使用模块完整功能。'
        : '权限申请:当前功能需要摄像头权限以使用模块完整功能。'
    expect(prompts.shown).toEqual(refusal ? [explained, refusal] : [explained])
    expect(cameraStandIn.picks).toBe(picks)
  })
})

describe('the text rows', () => {
  it('saves a confirmed nickname without its blanks, and nothing when it is the current name', async () => {
    const state = page()
    // The first answer turns from " 溪 水 " into "溪水" and is sent. The second equals the name still
    // in the user record, so editNickname returns before saving.
    sheet.answers = [
      JSON.stringify({ text: ' 溪 水 ', event: 1 }),
      JSON.stringify({ text: '林小溪', event: 1 }),
    ]
    expect(await bodiesSent(`${API}/api/crm/customer/user/nickname`, () => state.editNickname())).toEqual([
      { data: '溪水' },
    ])
    expect(sheet.opened[0]).toEqual({
      hint: '请输入昵称',
      options: { inputText: '林小溪', inputAction: 'done', inputType: 'text', maxLength: 8 },
    })
    // The first save has already shown its banner; clearing the calls lets the check below speak
    // for the second edit alone.
    banner.mockClear()
    expect(await urlsAsked(() => state.editNickname())).toEqual([])
    expect(banner).not.toHaveBeenCalled()
  })

  it('keeps a dismissed draft, blank-free, for the next opening', async () => {
    const state = page()
    // Event 0 means dismissed: nothing is sent, yet "小 溪" is stored as the draft "小溪". The second
    // opening finds that draft non-empty and offers it instead of the saved signature.
    sheet.answers = [JSON.stringify({ text: '小 溪', event: 0 })]
    expect(await urlsAsked(() => state.editSignature())).toEqual([])
    await state.editSignature()
    expect(sheet.opened[1]).toMatchObject({
      hint: '请输入您的个性签名',
      options: { inputText: '小溪', maxLength: 30 },
    })
  })

  it('keeps the chosen birthday date as it is, with the fixed suffix', () => {
    // Only the date part is kept and the suffix appended; a conversion through the local time zone
    // could move the day.
    expect(birthdayBody('1990-05-17 00:00:00.000')).toBe('1990-05-17T16:00:00.000Z')
    expect(withoutBlanks(' a b ')).toBe('ab')
  })
})

describe('the region row', () => {
  const PICKED = { provinceName: '广东省', cityName: '深圳市', areaName: '南山区' } as Result

  it('shows the picked names once the server took them', async () => {
    vi.spyOn(CityPickers, 'showCityPicker').mockResolvedValue(PICKED)
    const state = page()
    const [body] = await bodiesSent(`${API}/api/crm/customer/user`, () => state._showDialog())
    // The picker's areaName travels as region.
    expect(body).toEqual({ province: '广东省', city: '深圳市', region: '南山区' })
    expect(state.regionText).toBe('广东省/深圳市/南山区')
  })

  it('changes nothing when the reply does not say "success" in its data', async () => {
    // The outer success is true and errorCode is 0, but the page also wants success: true inside
    // data, so null there counts as not taken.
    server.use(
      http.put(`${API}/api/crm/customer/user`, () =>
        HttpResponse.json({ success: true, errorCode: 0, data: null }),
      ),
    )
    vi.spyOn(CityPickers, 'showCityPicker').mockResolvedValue(PICKED)
    const state = page()
    await state._showDialog()
    await settle()
    expect(state.regionText).toBe('')
    expect(refreshes).toEqual([])
  })
})

describe('the skin features row', () => {
  it('lists the problems without a leading comma when there is no skin type', async () => {
    const state = page()
    // Waits for the load initState started. The lists and skinFeatures are set in one action, so a
    // filled list means the text is ready too.
    await vi.waitFor(() => expect(state.skinTypeList.length).toBeGreaterThan(0))
    expect(state.skinText).toBe('痘痘')
  })

  it('says "暂不支持更改" when there is nothing to choose from', async () => {
    // Installed before page(), so the load from initState and the explicit one below both get
    // empty lists.
    server.use(
      http.post(`${API}/api/st/config/skin/feature`, () =>
        HttpResponse.json({ success: true, errorCode: 0, data: { skinType: [], symptoms: [] } }),
      ),
    )
    const state = page()
    await state._getSkinFeature()
    await state.saveSkinFeatures()
    expect(banner).toHaveBeenCalledWith('暂不支持更改')
  })
})
