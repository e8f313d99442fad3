/*
 * Runs the adapter from createVendorIm against a fake chat object, with no network and no real
 * SDK. Each test builds its own fake, so recorded calls and handlers are not shared between tests.
 * A test calls a port method, then checks both the result in the app's own shape and the name and
 * arguments the fake recorded. Incoming messages go the other way: emit feeds an event to the
 * handlers the adapter subscribed, and the test's listener collects what comes out.
 */
import { describe, expect, it } from 'vitest'
import { createVendorIm, type VendorChat, type VendorConstants, type VendorMessage } from './tencent'
import type { ImMessage } from './types'

const C: VendorConstants = {
  TYPES: {
    MSG_TEXT: 'TIMTextElem',
    MSG_IMAGE: 'TIMImageElem',
    MSG_FILE: 'TIMFileElem',
    MSG_CUSTOM: 'TIMCustomElem',
    CONV_C2C: 'C2C',
    CONV_GROUP: 'GROUP',
  },
  EVENT: { MESSAGE_RECEIVED: 'onMessageReceived' },
}

/**
 * Builds a full incoming one-to-one text message; the spread comes last, so a test states only the
 * fields that matter to it. An override replaces the whole payload and does not merge into it.
 */
const msg = (over: Partial<VendorMessage>): VendorMessage => ({
  ID: 'm1',
  type: C.TYPES.MSG_TEXT,
  payload: { text: '你好' },
  conversationType: 'C2C',
  from: 'mentor_001',
  to: 'member_1',
  flow: 'in',
  time: 1714500000,
  ...over,
})

/** A small stand-in of the vendor's SDK instance: records calls, answers from fixed data. */
function fakeChat() {
  const calls: { name: string; args: unknown }[] = []
  // Handlers are kept by event name in a Set, so off removes one only when given the very function
  // that on received. This makes the fake sensitive to whether the adapter keeps its handler
  // references.
  const handlers = new Map<string, Set<(e: { data: unknown }) => void>>()
  // Makes an async method that records its call before answering, so a call that fails is still in
  // the list. An Error as the answer becomes a rejected promise, and a function is run anew on
  // each call.
  const rec =
    <T>(name: string, answer: T | (() => T)) =>
    async (args?: unknown) => {
      calls.push({ name, args })
      if (answer instanceof Error) throw answer
      return typeof answer === 'function' ? (answer as () => T)() : answer
    }
  const chat: VendorChat = {
    login: rec('login', {}),
    logout: rec('logout', {}),
    // Recorded by hand because the interface has this method return nothing, while rec would give
    // back a promise.
    setLogLevel: (level) => calls.push({ name: 'setLogLevel', args: level }),
    on: (e, h) => handlers.set(e, (handlers.get(e) ?? new Set()).add(h)),
    off: (e, h) => handlers.get(e)?.delete(h),
    getConversationProfile: rec('getConversationProfile', {
      data: { conversation: { conversationID: 'C2Cmentor_001', type: 'C2C', unreadCount: 3 } },
    }),
    getConversationList: rec('getConversationList', {
      data: {
        conversationList: [
          {
            conversationID: 'C2Cmentor_001',
            type: 'C2C',
            unreadCount: 2,
            userProfile: { userID: 'mentor_001', nick: '苏导师', avatar: 'a.png' },
            lastMessage: { messageForShow: '[图片]', lastTime: 5 },
          },
          {
            conversationID: 'GROUPlive_1',
            type: 'GROUP',
            groupProfile: { groupID: 'live_1', name: '直播间' },
          },
        ],
      },
    }),
    getMessageList: rec('getMessageList', {
      data: {
        messageList: [
          msg({
            ID: 'a',
            type: C.TYPES.MSG_IMAGE,
            payload: {
              imageInfoArray: [{ url: 'orig' }, { url: 'big', width: 800, height: 600 }, { url: 'thumb' }],
            },
          }),
          msg({
            ID: 'b',
            type: C.TYPES.MSG_FILE,
            flow: 'out',
            from: 'member_1',
            payload: { fileName: '报告.pdf', fileUrl: 'f', fileSize: 9 },
          }),
          msg({
            ID: 'c',
            type: C.TYPES.MSG_CUSTOM,
            payload: { data: '{"businessID":"av_call"}', description: '通话结束' },
            isExcludedFromUnreadCount: true,
            isExcludedFromLastMessage: true,
          }),
        ],
        isCompleted: true,
      },
    }),
    setMessageRead: rec('setMessageRead', {}),
    // The create methods answer synchronously and are not recorded, so after a send the last
    // recorded call is sendMessage.
    createTextMessage: (o) => msg({ ID: 'new', flow: 'out', payload: o.payload, to: o.to }),
    createImageMessage: (o) => msg({ ID: 'img', type: C.TYPES.MSG_IMAGE, payload: {}, to: o.to }),
    createFileMessage: (o) => msg({ ID: 'file', type: C.TYPES.MSG_FILE, payload: {}, to: o.to }),
    sendMessage: rec('sendMessage', () => ({
      data: { message: msg({ ID: 'new', flow: 'out', from: 'member_1' }) },
    })),
    getUserProfile: rec('getUserProfile', { data: [{ userID: 'mentor_001', nick: '苏导师' }] }),
  }
  // Delivers synchronously, so a test can check its listener's results on the next line without
  // awaiting. With no handler subscribed it does nothing.
  const emit = (data: unknown) => {
    for (const h of handlers.get(C.EVENT.MESSAGE_RECEIVED) ?? []) h({ data })
  }
  return { chat, calls, emit, handlers }
}

describe('the vendor IM adapter', () => {
  it('logs in without SDK logging, pages history and maps every message kind and flag', async () => {
    const f = fakeChat()
    const im = createVendorIm(f.chat, C)
    await im.core.init()
    expect(await im.core.login('member_1', 'sig')).toEqual({ code: 0 })
    expect(im.core.isLoginSuccess).toBe(true)
    // The log level has to be the first recorded call, ahead of login, which proves that init took
    // effect before the signature was passed on.
    expect(f.calls[0]).toEqual({ name: 'setLogLevel', args: 4 })
    const page = await im.sdk.getC2CHistoryMessageList('mentor_001', 20, 'z')
    // The requested count of 20 does not appear in the arguments: the adapter drops it and passes
    // only the conversation and the message to continue from.
    expect(f.calls.at(-1)).toEqual({
      name: 'getMessageList',
      args: { conversationID: 'C2Cmentor_001', nextReqMessageID: 'z' },
    })
    expect(page.data?.isFinished).toBe(true)
    const [image, file, custom] = page.data?.messages ?? []
    // Of the three image entries 'orig', 'big' and 'thumb', the one at index 1 is expected,
    // together with its own width and height.
    expect(image).toMatchObject({
      msgID: 'a',
      elemType: 'image',
      image: { url: 'big', width: 800, height: 600 },
      isSelf: false,
    })
    expect(file).toMatchObject({
      elemType: 'file',
      isSelf: true,
      file: { name: '报告.pdf', url: 'f', size: 9 },
    })
    expect(custom).toMatchObject({
      elemType: 'custom',
      customElem: { data: '{"businessID":"av_call"}' },
      isExcludedFromUnreadCount: true,
      isExcludedFromLastMessage: true,
    })
  })

  it('maps conversations, unread counts and read marks to our "c2c_" ids', async () => {
    const f = fakeChat()
    const im = createVendorIm(f.chat, C)
    expect(await im.sdk.getConversation('c2c_mentor_001')).toEqual({
      code: 0,
      data: { conversationID: 'c2c_mentor_001', unreadCount: 3 },
    })
    // The id crosses in both directions: 'c2c_mentor_001' goes in, 'C2Cmentor_001' reaches the
    // SDK, and the caller gets its own form back.
    expect(f.calls.at(-1)?.args).toBe('C2Cmentor_001')
    const list = (await im.sdk.getConversationList()).data ?? []
    // The group row covers the fallbacks: its id has no 'C2C' prefix and stays as it is, its
    // userID is null, and its absent unreadCount becomes 0.
    expect(list.map((c) => [c.conversationID, c.userID, c.showName, c.unreadCount])).toEqual([
      ['c2c_mentor_001', 'mentor_001', '苏导师', 2],
      ['GROUPlive_1', null, '直播间', 0],
    ])
    await im.sdk.markC2CMessageAsRead('mentor_001')
    expect(f.calls.at(-1)).toEqual({ name: 'setMessageRead', args: { conversationID: 'C2Cmentor_001' } })
  })

  it('hands received messages to listeners until they are removed, and reports failures by code', async () => {
    const f = fakeChat()
    const im = createVendorIm(f.chat, C)
    const got: ImMessage[] = []
    const l = { onRecvNewMessage: (m: ImMessage) => got.push(m) }
    im.sdk.addAdvancedMsgListener(l)
    // Adding the same listener again must not subscribe again. Each subscription would wrap it in
    // a new function, which the fake's Set could not recognise as a duplicate, and the message
    // would arrive twice.
    im.sdk.addAdvancedMsgListener(l)
    f.emit([msg({ ID: 'g', conversationType: 'GROUP', to: 'live_1' })])
    expect(got).toHaveLength(1)
    expect(got[0]).toMatchObject({ msgID: 'g', groupID: 'live_1' })
    im.sdk.removeAdvancedMsgListener(l)
    f.emit([msg({})])
    expect(got).toHaveLength(1)

    // The adapter looks methods up on the chat object at call time, so replacing one after
    // createVendorIm takes effect. A plain object is thrown, which shows that failures need not be
    // Error instances to keep their code.
    f.chat.sendMessage = async () => {
      throw { code: 80001, message: 'blocked' }
    }
    expect(await im.sdk.sendC2CMessage('mentor_001', { kind: 'text', text: 'x' })).toEqual({
      code: 80001,
      data: null,
    })
    f.chat.login = async () => {
      throw { code: 70001 }
    }
    expect(await im.core.login('member_1', 'sig')).toEqual({ code: 70001, data: null })
    expect(im.core.isLoginSuccess).toBe(false)
  })
})
