import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cameraStandIn } from '../platform/camera'
import { type PermissionKind, type PermissionStatus, permissionsStandIn } from '../platform/permissions'
import { CustomDialog } from '../widget/CustomDialog'
import { permission_request } from './permission_request'

let explained: string[]
let settingsPrompts: string[]

beforeEach(() => {
  permissionsStandIn.reset()
  cameraStandIn.queue = []
  explained = []
  settingsPrompts = []
  vi.spyOn(CustomDialog, 'showTextDialog').mockImplementation(async (content, title, options) => {
    expect(title).toBe('权限申请')
    expect(options?.okStr).toBe('我已知晓')
    explained.push(content)
    return true
  })
  vi.spyOn(CustomDialog, 'showPermissionDialog').mockImplementation(async (title) => {
    settingsPrompts.push(title)
  })
})

const helpers: [string, () => Promise<boolean>, PermissionKind, string][] = [
  [
    'requestCamera',
    () => permission_request.requestCamera(),
    'camera',
    '当前功能需要摄像头权限以使用模块完整功能。',
  ],
  [
    'requestMicrophone',
    () => permission_request.requestMicrophone(),
    'microphone',
    '开启直播需要麦克风权限以使用录音功能。',
  ],
  [
    'requestNotification',
    () => permission_request.requestNotification(),
    'notification',
    'APP需要您的授权以向您推送最新订单状态消息。',
  ],
  [
    'requestInstallApk',
    () => permission_request.requestInstallApk(),
    'installApk',
    'APP需要您的授权以安装最新版本。',
  ],
]

describe.each(helpers)('%s', (_, request, kind, text) => {
  it('answers true at once when granted', async () => {
    permissionsStandIn.set(kind, 'granted')
    expect(await request()).toBe(true)
    expect(explained).toEqual([])
    expect(permissionsStandIn.requests).toEqual([])
  })

  it.each([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
  ] as [PermissionStatus, boolean][])(
    'explains, then asks; the system answers %s',
    async (answer, result) => {
      permissionsStandIn.answer(kind, answer)
      expect(await request()).toBe(result)
      expect(explained).toEqual([text])
      expect(permissionsStandIn.requests).toEqual([kind])
    },
  )

  it('when permanently denied asks nothing of the system', async () => {
    permissionsStandIn.set(kind, 'permanentlyDenied')
    await request()
    expect(explained).toEqual([])
    expect(permissionsStandIn.requests).toEqual([])
  })
})

describe('a permanent refusal, by kind', () => {
  // kind, the helper, what it answers, whether the way to the settings is offered
  const table: [PermissionKind, () => Promise<boolean>, boolean, boolean][] = [
    ['camera', () => permission_request.requestCamera(), false, true],
    ['microphone', () => permission_request.requestMicrophone(), false, true],
    ['photos', () => permission_request.requestAlbum(), false, true],
    ['notification', () => permission_request.requestNotification(), true, false],
    ['installApk', () => permission_request.requestInstallApk(), true, false],
    ['camera', () => permission_request.requestCamera({ offerSettings: false }), false, false],
    ['microphone', () => permission_request.requestMicrophone({ offerSettings: false }), false, false],
    ['photos', () => permission_request.requestAlbum({ offerSettings: false }), false, false],
  ]
  it.each(table)('%s answers %s; settings offered: %s', async (kind, request, result, offered) => {
    permissionsStandIn.set(kind, 'permanentlyDenied')
    expect(await request()).toBe(result)
    expect(settingsPrompts).toHaveLength(offered ? 1 : 0)
    expect(explained).toEqual([])
    // Asked again and again (a member refreshing), notifications stay quiet.
    await request()
    expect(settingsPrompts).toHaveLength(offered ? 2 : 0)
  })

  it('the album picker offers the settings once, not once per step', async () => {
    permissionsStandIn.set('photos', 'permanentlyDenied')
    expect(await permission_request.getAlbumImageFile()).toBeNull()
    expect(settingsPrompts).toEqual(['相册权限请求被拒绝'])
  })
})

describe('requestNotification', () => {
  it('explains and asks nothing once the screen that asked is gone, and answers not granted', async () => {
    expect(await permission_request.requestNotification({ alive: () => false })).toBe(false)
    expect(explained).toEqual([])
    expect(permissionsStandIn.requests).toEqual([])
  })
})

describe('requestCamera', () => {
  it("explains with the caller's own text", async () => {
    await permission_request.requestCamera({ detail: '扫码功能需要摄像头权限以使用模块完整功能。' })
    expect(explained).toEqual(['扫码功能需要摄像头权限以使用模块完整功能。'])
  })
})

describe('requestAlbum', () => {
  it('never asks the system: it explains and answers false', async () => {
    expect(await permission_request.requestAlbum()).toBe(false)
    expect(explained).toEqual(['更换头像功能需要访问相册权限以使用模块完整功能。'])
    expect(permissionsStandIn.requests).toEqual([])
  })

  it('answers true when granted', async () => {
    permissionsStandIn.set('photos', 'granted')
    expect(await permission_request.requestAlbum()).toBe(true)
    expect(explained).toEqual([])
  })
})

describe('pickers', () => {
  const png = { name: 'p.png', type: 'image/png', base64: btoa('\x89PNG raw bytes') }

  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
  ] as [PermissionStatus, boolean][])('the album picker with the answer %s', async (answer, picks) => {
    permissionsStandIn.answer('photos', answer)
    cameraStandIn.next(png)
    const file = await permission_request.getAlbumImageFile()
    expect(explained).toEqual(['更换头像功能需要访问相册权限以使用模块完整功能。'])
    if (!picks) {
      expect(file).toBeNull()
      return
    }
    // Returned as picked: same name, type and bytes.
    expect(file?.name).toBe('p.png')
    expect(file?.mimeType).toBe('image/png')
    const bytes = new Uint8Array((await (await file?.blob())?.arrayBuffer()) ?? new ArrayBuffer(0))
    expect(Array.from(bytes.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47])
    expect(bytes).toHaveLength('\x89PNG raw bytes'.length)
  })

  it('the camera picker takes one photo once granted, and nothing when refused or cancelled', async () => {
    cameraStandIn.next(png)
    expect((await permission_request.getCameraImageFile())?.name).toBe('p.png')
    expect(explained).toEqual(['当前功能需要摄像头权限以使用模块完整功能。'])

    cameraStandIn.next('cancel')
    expect(await permission_request.getCameraImageFile()).toBeNull()

    permissionsStandIn.reset()
    permissionsStandIn.answer('camera', 'denied')
    cameraStandIn.next(png)
    expect(await permission_request.getCameraImageFile()).toBeNull()
    expect(cameraStandIn.queue).toHaveLength(1)
  })
})
