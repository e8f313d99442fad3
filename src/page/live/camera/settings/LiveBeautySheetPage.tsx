import { runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { LiveSliderWidget } from '../../common/live_slider_widget'
import type { LiveAudioSettings, LiveBeautySettings } from './live_setting'

type BeautyKey = 'beautyPituLevel' | 'whitenessLevel' | 'ruddyLevel'

/** Whole levels: a slider's position loses its fraction (3.7 is 3). */
export const wholeLevel = (p: number): number => Math.trunc(p)

/** Three beauty sliders over the page's record, changed in place. */
export function LiveBeautySheetPage({
  settings,
  onPituValueChanged,
  onWhitenessValueChanged,
  onRuddyValueChanged,
}: {
  settings: LiveBeautySettings
  onPituValueChanged: (v: number) => void
  onWhitenessValueChanged: (v: number) => void
  onRuddyValueChanged: (v: number) => void
}) {
  const rows: [string, BeautyKey, (v: number) => void][] = [
    ['美颜', 'beautyPituLevel', onPituValueChanged],
    ['美白', 'whitenessLevel', onWhitenessValueChanged],
    ['红润', 'ruddyLevel', onRuddyValueChanged],
  ]
  return (
    <div className="push-sheet push-sheet-half" data-testid="push.beauty">
      <div className="push-sheet-title">美颜设置</div>
      <div className="push-sheet-list">
        {rows.map(([label, key, cb]) => (
          <LiveSliderWidget
            key={key}
            label={label}
            min={0}
            max={9}
            divisions={9}
            value={settings[key]}
            testId={`push.beauty.${key}`}
            onChanged={(p) => {
              const v = wholeLevel(p)
              settings[key] = v
              cb(v)
            }}
          />
        ))}
      </div>
    </div>
  )
}

type VolumeKey = 'publishVolume' | 'localVolume' | 'allMusicVolume'

/** The music buttons and five sliders over the page's record, changed in place. */
export const LiveAudioSheetPage = observer(function LiveAudioSheetPage({
  settings,
  onStartMusic,
  onPauseMusic,
  onStopMusic,
  onPublishVolumeChanged,
  onLocalVolumeChanged,
  onAllMusicVolumeChanged,
  onMusicPitchChanged,
  onSpeedRateChanged,
}: {
  settings: LiveAudioSettings
  onStartMusic: () => void
  onPauseMusic: () => void
  onStopMusic: () => void
  onPublishVolumeChanged: (v: number) => void
  onLocalVolumeChanged: (v: number) => void
  onAllMusicVolumeChanged: (v: number) => void
  onMusicPitchChanged: (v: number) => void
  onSpeedRateChanged: (v: number) => void
}) {
  const set = (change: () => void) => runInAction(change)
  const volumes: [string, VolumeKey, (v: number) => void][] = [
    ['Publish Volume', 'publishVolume', onPublishVolumeChanged],
    ['Local Volume', 'localVolume', onLocalVolumeChanged],
    ['All Music Volume', 'allMusicVolume', onAllMusicVolumeChanged],
  ]
  return (
    <div className="push-sheet push-sheet-half" data-testid="push.audio">
      <div className="push-sheet-title">声音设置</div>
      <div className="push-sheet-list">
        <div className="push-audio-buttons">
          <button
            type="button"
            data-testid="push.audio.play"
            onClick={() => {
              if (settings.isMusicPlaying) {
                onPauseMusic()
                set(() => {
                  settings.isMusicPlaying = false
                })
              } else {
                onStartMusic()
                set(() => {
                  settings.isMusicPlaying = true
                })
              }
            }}
          >
            {settings.isMusicPlaying ? 'Pause Music' : 'Start Music'}
          </button>
          <button
            type="button"
            data-testid="push.audio.stop"
            onClick={() => {
              onStopMusic()
              set(() => {
                settings.isMusicPlaying = false
              })
            }}
          >
            Stop
          </button>
        </div>
        {volumes.map(([label, key, cb]) => (
          <LiveSliderWidget
            key={key}
            label={label}
            min={0}
            max={100}
            value={settings[key]}
            testId={`push.audio.${key}`}
            onChanged={(p) => {
              const v = wholeLevel(p)
              set(() => {
                settings[key] = v
              })
              cb(v)
            }}
          />
        ))}
        <LiveSliderWidget
          label="Music Pitch"
          min={-1}
          max={1}
          value={settings.musicPitch}
          testId="push.audio.musicPitch"
          onChanged={(p) => {
            set(() => {
              settings.musicPitch = p
            })
            onMusicPitchChanged(p)
          }}
        />
        <LiveSliderWidget
          label="SpeedRate"
          min={0.5}
          max={2}
          value={settings.speedRate}
          testId="push.audio.speedRate"
          onChanged={(p) => {
            set(() => {
              settings.speedRate = p
            })
            onSpeedRateChanged(p)
          }}
        />
      </div>
    </div>
  )
})
