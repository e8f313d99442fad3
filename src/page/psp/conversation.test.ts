import { runInAction } from 'mobx'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ImLoginEvent } from '../../auth/EventBus'
import { Global } from '../../auth/Global'
import { imChat } from '../../auth/im_login'
import { IMUserInfo } from '../../common/modes/IMUserInfo'
import { ControllerManager } from '../../controller/ControllerManager'
import { UserController } from '../../controller/UserController'
import type { CameraPort } from '../../platform/camera'
import type { FilePickerPort } from '../../platform/file_picker'
import { type ImMessage, imSdkPort, imStandIn } from '../../platform/im'
import { appNavigator } from '../../routes/appNavigator'
import { freshApp } from '../../test/session'
import { CHAT_TEXTS, isSending, PAGE_SIZE, PSPConversationPageState } from './_PSPConversationPageState'
import { isCallSignalling, shownMessages } from './message_filter'
import { _PspConversationListState } from './psp_conversation_list_page'

const MENTOR = 'mentor_001'
const SERVICE = 'cs_001'
const tick = () => new Promise((r) => setTimeout(r, 0))

const picture = {
  path: 'a.jpg',
  webPath: 'blob:a',
  name: 'a.jpg',
  mimeType: 'image/jpeg',
  blob: async () => new Blob(['x']),
}
const camera: CameraPort = { takePhoto: async () => picture, pickFromGallery: async () => picture }
const files: FilePickerPort = {
  pickFile: async () => ({
    name: '报告.pdf',
    mimeType: 'application/pdf',
    size: 3,
    blob: async () => new Blob(['pdf']),
  }),
}

async function openChat(userId: string) {
  const s = new PSPConversationPageState({ userId, username: '苏导师' }, camera, files)
  s.initState()
  await tick()
  return s
}

describe('the chat page', () => {
  beforeEach(async () => {
    await freshApp()
    imStandIn.reset()
    imChat.openChatPartner = null
    runInAction(() => {
      ControllerManager.find(UserController).imUserInfo = IMUserInfo.fromMap({
        teacherIMUserId: MENTOR,
        csIMUserId: SERVICE,
      })
    })
    imStandIn.state.loggedInUser = 'member_10001'
  })

  it('loads the newest page, then older ones to the start, moving the first index by what it adds', async () => {
    imStandIn.seedHistory(MENTOR, 45)
    const s = await openChat(MENTOR)
    expect(s.messages).toHaveLength(PAGE_SIZE)
    expect(s.messages.at(-1)?.text).toBe('第45条消息')
    const first = s.firstItemIndex
    await s.loadOlder()
    await s.loadOlder()
    expect(s.messages).toHaveLength(45)
    expect(s.messages[0]?.text).toBe('第1条消息')
    expect(first - s.firstItemIndex).toBe(25)
    expect(s.isFinished).toBe(true)
  })

  it('sends a text, a picture and a file, and takes the peer’s replies as they come', async () => {
    const s = await openChat(MENTOR)
    s.setDraft('  你好  ')
    await s.sendText()
    expect(s.draft).toBe('')
    await s.sendPicture('gallery')
    await s.sendFile()
    imStandIn.deliver({ sender: MENTOR, text: '您好，我是您的导师' })
    imStandIn.deliver({ sender: 'someone_else', text: '别的会话' })
    expect(s.messages.map((m) => [m.elemType, m.isSelf ?? false])).toEqual([
      ['text', true],
      ['image', true],
      ['file', true],
      ['text', false],
    ])
    expect(s.messages[0]?.text).toBe('  你好  ')
  })

  it.each([
    ['the IM takes it', 0, 1, ['sent text'], ''],
    ['the IM refuses it', 80001, 0, [], '发出去的话'],
  ])(
    'draws a sent text at once, asks the IM once the frame is drawn, and settles the bubble when %s',
    async (_label, failCode, taken, shown, draftAfter) => {
      const s = await openChat(MENTOR)
      imStandIn.state.sendFailCode = failCode
      s.setDraft('发出去的话')
      const sending = s.sendText()
      // A second tap while the first is on its way sends nothing more.
      const again = s.sendText()
      const bubble = s.messages.at(-1)
      expect([bubble?.text, bubble?.isSelf, bubble && isSending(bubble)]).toEqual(['发出去的话', true, true])
      expect(imStandIn.sent).toEqual([])
      await Promise.all([sending, again])
      expect(imStandIn.sent).toHaveLength(taken)
      expect(s.messages.map((m) => (isSending(m) ? 'bubble' : m.isSelf ? 'sent text' : 'other'))).toEqual(
        shown,
      )
      expect(s.draft).toBe(draftAfter)
    },
  )

  it('keeps a peer’s reply come while a text is on its way after it', async () => {
    const s = await openChat(MENTOR)
    s.setDraft('在吗')
    const sending = s.sendText()
    imStandIn.deliver({ sender: MENTOR, text: '在的' })
    await sending
    expect(s.messages.map((m) => [m.text, isSending(m)])).toEqual([
      ['在吗', false],
      ['在的', false],
    ])
  })

  it.each(['\u3000\u3000', '\u00a0\n', '\u0085 '])(
    'keeps a draft of white space only (%j) unsent',
    async (draft) => {
      const s = await openChat(MENTOR)
      s.setDraft(draft)
      await s.sendText()
      expect(imStandIn.sent).toEqual([])
      expect([s.draft, s.hasText]).toEqual([draft, false])
    },
  )

  it.each([
    [
      'a failed send',
      () => {
        imStandIn.state.sendFailCode = 80001
      },
      CHAT_TEXTS.sendFailed,
    ],
    [
      'no IM login',
      () => {
        imStandIn.state.loggedInUser = ''
      },
      CHAT_TEXTS.notConnected,
    ],
  ])('keeps the text and says so after %s', async (_label, breakIt, notice) => {
    const s = await openChat(MENTOR)
    breakIt()
    s.setDraft('还在吗')
    await s.sendText()
    expect(s.draft).toBe('还在吗')
    expect(s.notice).toBe(notice)
    expect(s.sending).toBe(false)
  })

  it('says so when a page fails, and when the IM is not logged in at the start', async () => {
    imStandIn.state.historyFailCode = 1
    const failed = await openChat(MENTOR)
    expect(failed.notice).toBe(CHAT_TEXTS.loadFailed)
    expect(failed.loadedFirstPage).toBe(true)
    failed.dispose()
    imStandIn.state.loggedInUser = ''
    const offline = await openChat(MENTOR)
    expect(offline.notice).toBe(CHAT_TEXTS.notConnected)
  })

  it('loads once the IM logs in, and a tap on the notice tries a failed first page again', async () => {
    imStandIn.seedHistory(MENTOR, 3)
    imStandIn.state.loggedInUser = ''
    const offline = await openChat(MENTOR)
    expect([offline.notice, offline.messages.length]).toEqual([CHAT_TEXTS.notConnected, 0])
    offline.retry()
    expect(offline.notice).toBe(CHAT_TEXTS.notConnected)
    imStandIn.state.loggedInUser = 'member_10001'
    Global.eventBus.fire(new ImLoginEvent())
    await vi.waitFor(() => expect(offline.messages).toHaveLength(3))
    expect(offline.notice).toBe('')
    offline.dispose()

    imStandIn.state.historyFailCode = 1
    const failed = await openChat(MENTOR)
    expect([failed.notice, failed.messages.length]).toEqual([CHAT_TEXTS.loadFailed, 0])
    imStandIn.state.historyFailCode = 0
    failed.retry()
    await vi.waitFor(() => expect(failed.messages).toHaveLength(3))
    expect(failed.notice).toBe('')
  })

  it('shows the member’s own messages sent to this peer from another device, and no others', async () => {
    const s = await openChat(MENTOR)
    imStandIn.deliver({ sender: 'member_10001', isSelf: true, text: '从平板发的' }, MENTOR)
    imStandIn.deliver({ sender: 'member_10001', isSelf: true, text: '发给客服的' }, SERVICE)
    expect(s.messages.map((m) => m.text)).toEqual(['从平板发的'])
  })

  it('offers calls only away from customer service, and only with the call kit installed', async () => {
    expect((await openChat(MENTOR)).canCall).toBe(true)
    expect((await openChat(SERVICE)).canCall).toBe(false)
    imStandIn.state.callKitInstalled = false
    expect((await openChat(MENTOR)).canCall).toBe(false)
  })

  it('records the open chat, and a chat closing over another puts that one back', async () => {
    const mentor = await openChat(MENTOR)
    const service = await openChat(SERVICE)
    expect(imChat.openChatPartner).toBe(SERVICE)
    service.dispose()
    expect(imChat.openChatPartner).toBe(MENTOR)
    mentor.dispose()
    expect(imChat.openChatPartner).toBeNull()
  })
})

describe('the conversation list', () => {
  beforeEach(async () => {
    await freshApp()
    imStandIn.reset()
    imStandIn.state.loggedInUser = 'member_10001'
  })

  it('names each peer by the profile the IM gives, by its id only where there is none', async () => {
    // Conversation records as the IM may answer them: the peer's id where a name would be.
    vi.spyOn(imSdkPort, 'getConversationList').mockResolvedValue({
      code: 0,
      data: [MENTOR, SERVICE, 'visitor_9'].map((id) => ({
        conversationID: `c2c_${id}`,
        userID: id,
        showName: id,
      })),
    })
    imStandIn.setProfile({ userID: MENTOR, nickName: '苏导师' })
    imStandIn.setProfile({ userID: SERVICE, nickName: '澄光客服' })
    imStandIn.setProfile({ userID: 'visitor_9', nickName: '\u3000' })
    const list = new _PspConversationListState()
    await list.load()
    expect(list.items.map((i) => i.showName)).toEqual(['苏导师', '澄光客服', 'visitor_9'])
    list.open(list.items[0]!)
    await vi.waitFor(() =>
      expect(appNavigator.currentArguments).toEqual({ userId: MENTOR, username: '苏导师' }),
    )
  })
})

describe('the message filter', () => {
  const signalling = (extra: Partial<ImMessage>): ImMessage => ({
    msgID: 'x',
    elemType: 'custom',
    customElem: {
      data: JSON.stringify({ businessID: 'av_call', actionType: 1, data: '{"cmd":"videoCall"}' }),
    },
    ...extra,
  })

  it.each([
    [
      'signalling excluded from both',
      signalling({ isExcludedFromLastMessage: true, isExcludedFromUnreadCount: true }),
      false,
    ],
    [
      'signalling kept in the history as a call record',
      signalling({ isExcludedFromLastMessage: false, isExcludedFromUnreadCount: true }),
      true,
    ],
    [
      'another business excluded from both',
      {
        msgID: 'y',
        elemType: 'custom',
        customElem: { data: '{"businessID":"order_card"}' },
        isExcludedFromLastMessage: true,
        isExcludedFromUnreadCount: true,
      } as ImMessage,
      true,
    ],
    [
      'a text',
      {
        msgID: 'z',
        elemType: 'text',
        text: 'av_call',
        isExcludedFromLastMessage: true,
        isExcludedFromUnreadCount: true,
      } as ImMessage,
      true,
    ],
  ])('%s: shown %s', (_label, message, shown) => {
    expect(shownMessages([message])).toHaveLength(shown ? 1 : 0)
  })

  it('finds the business inside the inner data as well', () => {
    expect(
      isCallSignalling({
        elemType: 'custom',
        customElem: { data: JSON.stringify({ data: '{"businessID":"av_call","cmd":"hangup"}' }) },
      }),
    ).toBe(true)
  })
})
