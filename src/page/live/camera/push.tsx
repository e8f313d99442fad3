import { observer } from 'mobx-react-lite'
import { type ReactNode, useEffect, useState } from 'react'
import { ControllerManager } from '../../../controller/ControllerManager'
import { LivePushController } from '../../../controller/LivePushController'
import { exposeStandIn } from '../../../platform/runtime'
import { useBackGuard, useEndsAtClose } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { debugLog } from '../../../utils/log'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { showDialogOverlay } from '../../../widget/CustomDialog'
import { NetImage } from '../../../widget/NetImage'
import { MarqueeNotification } from '../../custom_view/MarqueeNotification'
import { LiveVideoView } from '../common/live_video_view'
import { useCommentScroller } from '../common/use_comment_scroller'
import { _LiveCameraPushPageState, DEFAULT_NAME, type PushSheets } from './_LiveCameraPushPageState'
import { LiveMemberWidget } from './LiveMemberWidget'
import { LiveAudioSheetPage, LiveBeautySheetPage } from './settings/LiveBeautySheetPage'
import { LiveProductSheetPage } from './settings/LiveProductSheetPage'
import { LiveSettingModalPage } from './settings/LiveSettingModalPage'
import './push.css'

type State = _LiveCameraPushPageState

// Journeys read the streamer's controller (never in a release build).
exposeStandIn('livePush', ControllerManager.find(LivePushController))
const DEFAULT_AVATAR = 'assets/images/mine/avatar_icon.png'

/** A bottom sheet over the page: a tap above it or the back key closes it. */
function showSheet(
  testId: string,
  content: (close: () => void) => ReactNode,
): { done: Promise<void>; close: () => void } {
  let closeIt: () => void = () => undefined
  const done = showDialogOverlay<void>(
    (close) => {
      closeIt = () => close()
      return (
        <div className="push-sheet-barrier" data-testid={`${testId}.barrier`}>
          <CustomButton onTap={() => close()} className="push-sheet-above" testId={`${testId}.outside`} />
          {content(() => close())}
        </div>
      )
    },
    { back: { close: true, result: undefined }, testId },
  )
  return { done, close: () => closeIt() }
}

function makeSheets(): PushSheets {
  let products: { close: () => void } | null = null
  return {
    beauty: (state) =>
      showSheet('push.beautySheet', () => (
        <LiveBeautySheetPage
          settings={state._beautySettings}
          onPituValueChanged={async (v) => {
            debugLog('onPituValueChanged: ', v)
            await state._beautyManager?.setBeautyStyle(2)
            await state._beautyManager?.setBeautyLevel(v)
          }}
          onWhitenessValueChanged={(v) => {
            debugLog('onWhitenessValueChanged: ', v)
            void state._beautyManager?.setWhitenessLevel(v)
          }}
          onRuddyValueChanged={(v) => {
            debugLog('onRuddyValueChanged: ', v)
            void state._beautyManager?.setRuddyLevel(v)
          }}
        />
      )).done,
    products: (state) => {
      const sheet = showSheet('push.productSheet', () => (
        <LiveProductSheetPage onConfirm={() => void state.onConfirmProducts()} />
      ))
      products = sheet
      return sheet.done.then(() => {
        if (products === sheet) products = null
      })
    },
    music: (state) => {
      const a = state._audioSettings
      const id = a.musicParam.id
      const m = () => state._audioEffectManager
      return showSheet('push.audioSheet', () => (
        <LiveAudioSheetPage
          settings={a}
          onStartMusic={() => void m()?.startPlayMusic(a.musicParam)}
          onPauseMusic={() => void m()?.pausePlayMusic(id)}
          onStopMusic={() => void m()?.stopPlayMusic(id)}
          onPublishVolumeChanged={(v) => {
            debugLog('onPublishVolumeChanged: ', v)
            void m()?.setMusicPublishVolume(id, v)
          }}
          onLocalVolumeChanged={(v) => {
            debugLog('onLocalVolumeChanged: ', v)
            void m()?.setMusicPlayoutVolume(id, v)
          }}
          onAllMusicVolumeChanged={(v) => {
            debugLog('onAllMusicVolumeChanged: ', v)
            void m()?.setAllMusicVolume(v)
          }}
          onMusicPitchChanged={(v) => {
            debugLog('onMusicPitchChanged: ', v)
            void m()?.setMusicPitch(id, v)
          }}
          onSpeedRateChanged={(v) => {
            debugLog('onSpeedRateChanged: ', v)
            void m()?.setMusicSpeedRate(id, v)
          }}
        />
      )).done
    },
    closeProducts: () => products?.close(),
  }
}

const StreamerAvatar = observer(function StreamerAvatar({ state, size }: { state: State; size: number }) {
  const ui = state._userController.userUI
  const style = { width: w(size), height: w(size), borderRadius: '50%', objectFit: 'cover' as const }
  return ui.isHasAvatar ? (
    <NetImage src={ui.userAvatar} errorImage={DEFAULT_AVATAR} fit="cover" style={style} />
  ) : (
    <img src={assetUrl(DEFAULT_AVATAR)} alt="" style={style} />
  )
})

const CommentArea = observer(function CommentArea({ state }: { state: State }) {
  const box = useCommentScroller(state)
  const draft = state._commentText
  return (
    <div className="push-comment-area">
      <div className="push-comments-box">
        <div ref={box} className="push-comments" data-testid="push.comments">
          {state._commentList.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: comments repeat; the position is the key
            <div key={i} className="push-comment" data-testid={`push.comments.${i}`}>
              {/* Isolated: a direction override in a viewer's name or words reaches nothing beside them. */}
              <bdi style={AppTextStyle.Cyg2W4S12}>{c.name}</bdi>{' '}
              <bdi style={AppTextStyle.CwW4S12}>{c.content}</bdi>
            </div>
          ))}
        </div>
      </div>
      <div className="push-marquee">
        <MarqueeNotification
          ref={(m) => {
            state._marquee = m
          }}
          testId="push.marquee"
        />
      </div>
      <CustomButton
        onTap={() => void state.onCommentBoxTap()}
        className="push-comment-bar"
        testId="push.commentBox"
      >
        <span style={draft ? AppTextStyle.CwW4S14 : AppTextStyle.CtbW4S12}>{draft || '说点什么…'}</span>
      </CustomButton>
    </div>
  )
})

/** The streamer's camera push page. */
export const LiveCameraPushPage = observer(function LiveCameraPushPage() {
  const [state] = useState(() => {
    const s = new _LiveCameraPushPageState()
    s.sheets = makeSheets()
    return s
  })
  useEffect(() => {
    void state.start()
    return () => void state.dispose()
  }, [state])
  useBackGuard(() => state.onBack())
  // The camera, the live and the shared live store are let go as the page closes: my lives' next
  // start must find them free.
  useEndsAtClose()
  const c = state._pushController
  const living = c.isLiving
  const showPanel = !living || state._isShowSetting
  const name = state._userController.userUI.userInfo?.name || DEFAULT_NAME
  return (
    <div className="push-page" data-testid="page.livePush" data-living={living}>
      <div className="push-preview">
        {state._isShowPreview && (
          <LiveVideoView
            onViewCreated={(id) => void state.onViewCreated(id)}
            className="push-video"
            muted
            testId="push.video"
          />
        )}
      </div>
      <CustomButton
        onTap={() => {
          state._isShowSetting = false
        }}
        className="push-ground"
        testId="push.ground"
      />
      <CustomButton
        onTap={state.onCloseTap}
        className={`push-close ${living ? 'push-close-right' : ''}`}
        testId="push.close"
        ariaLabel="关闭"
      >
        <img src={assetUrl('assets/images/close_x.png')} alt="" style={{ width: '100%', height: '100%' }} />
      </CustomButton>
      {!living && (
        <CustomButton
          onTap={() => void state._showLiveTitleDialog()}
          className="push-title-card"
          testId="push.titleCard"
          style={{ width: w(375 * 0.75), height: w(375 * 0.19) }}
        >
          <StreamerAvatar state={state} size={48} />
          <span className="push-title-text" data-testid="push.title">
            {c.title}
          </span>
          <img
            src={assetUrl('assets/images/live/live_title_edit_icon.png')}
            alt=""
            style={{ width: w(15), height: w(15), marginLeft: w(2) }}
          />
        </CustomButton>
      )}
      {living && (
        <div className="push-streamer" data-testid="push.streamer">
          <StreamerAvatar state={state} size={30} />
          <span className="push-streamer-name" style={AppTextStyle.eCwW5S14}>
            {name}
          </span>
        </div>
      )}
      {living && <CommentArea state={state} />}
      {living && c.imGroupId !== '' && (
        <div className="push-members">
          <LiveMemberWidget groupId={c.imGroupId} />
        </div>
      )}
      {showPanel && (
        <div className="push-panel">
          <LiveSettingModalPage onSettingClick={state.onSettingClick} />
        </div>
      )}
      {living && !state._isShowSetting && (
        <CustomButton
          onTap={() => {
            state._isShowSetting = !state._isShowSetting
          }}
          className="push-setting-icon"
          testId="push.settingIcon"
        >
          <img
            src={assetUrl('assets/images/live/setting_icon.png')}
            alt=""
            style={{ width: w(35), height: w(35) }}
          />
        </CustomButton>
      )}
    </div>
  )
})
