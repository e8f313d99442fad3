// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LiveAudioSheetPage } from './LiveBeautySheetPage'
import { toggleProduct } from './LiveProductSheetPage'
import { LiveAudioSettings, LiveBeautySettings, storedBeautySettings } from './live_setting'

// Unmounts what a test rendered, so that the next `getByTestId` does not meet a second element
// with the same id.
afterEach(cleanup)

describe('the beauty levels as stored', () => {
  // Missing and null levels read as 0, and fractions are cut, not rounded: 3.7 gives 3 and 9.99
  // gives 9. A level of the wrong type throws and so discards the whole record: with "4" as a
  // string, the valid whitenessLevel 2 is lost too.
  it.each([
    ['{"beautyPituLevel": 4, "whitenessLevel": 2, "ruddyLevel": 7}', [4, 2, 7]],
    ['{"whitenessLevel": 5}', [0, 5, 0]],
    ['{"beautyPituLevel": 3.7, "whitenessLevel": null, "ruddyLevel": 9.99}', [3, 0, 9]],
    // Unreadable texts keep the defaults.
    ['', [0, 0, 0]],
    ['[4, 2, 7]', [0, 0, 0]],
    ['"4"', [0, 0, 0]],
    ['null', [0, 0, 0]],
    ['{"beautyPituLevel": "4", "whitenessLevel": 2}', [0, 0, 0]],
    ['{not json', [0, 0, 0]],
  ])('%s reads as %j', (text, levels) => {
    const s = storedBeautySettings(text)
    expect([s.beautyPituLevel, s.whitenessLevel, s.ruddyLevel]).toEqual(levels)
  })

  it('writes the three keys in order, whole numbers, and reads back the same record', () => {
    // Compared as text because the key order in `toMap` decides the stored text; reordering the
    // keys there fails here.
    expect(new LiveBeautySettings().toJson()).toBe('{"beautyPituLevel":0,"whitenessLevel":0,"ruddyLevel":0}')
    const s = new LiveBeautySettings(3, 5, 0)
    expect(s.toJson()).toBe('{"beautyPituLevel":3,"whitenessLevel":5,"ruddyLevel":0}')
    expect(LiveBeautySettings.fromJson(s.toJson()).equals(s)).toBe(true)
    expect(String(s)).toBe('LiveBeautySettings(beautyPituLevel: 3, whitenessLevel: 5, ruddyLevel: 0)')
  })

  it('is equal only to the same kind with the same levels, and equal records hash alike', () => {
    // An instance of this empty subclass passes `instanceof`, so only the constructor comparison
    // in `equals` tells it apart.
    class Other extends LiveBeautySettings {}
    const a = new LiveBeautySettings(4, 2, 7)
    expect(a.equals(new LiveBeautySettings(4, 2, 7))).toBe(true)
    // The hash is the XOR of the levels: 4 ^ 2 = 6, then 6 ^ 7 = 1. Order does not count, so (7,
    // 2, 4) gives 1 as well; an equal hash therefore does not prove equal records.
    expect(a.hashCode).toBe(new LiveBeautySettings(4, 2, 7).hashCode)
    expect(a.equals(new LiveBeautySettings(4, 2, 6))).toBe(false)
    expect(a.equals(new Other(4, 2, 7))).toBe(false)
    expect(a.equals({ beautyPituLevel: 4, whitenessLevel: 2, ruddyLevel: 7 })).toBe(false)
  })
})

describe('the music settings', () => {
  it('start from their defaults with each page', () => {
    const a = new LiveAudioSettings()
    expect(a).toMatchObject({
      publishVolume: 100,
      localVolume: 100,
      allMusicVolume: 100,
      musicPitch: 0,
      speedRate: 1,
      isMusicPlaying: false,
    })
    expect(a.musicParam).toMatchObject({ id: 1, loopCount: 0, publish: true, startTimeMS: 0, endTimeMS: -1 })
  })

  // Renders the sheet on a real settings object with a spy for each callback, so a test can check
  // both what was stored and what the parent was told.
  function sheet() {
    const settings = new LiveAudioSettings()
    const calls = {
      onStartMusic: vi.fn(),
      onPauseMusic: vi.fn(),
      onStopMusic: vi.fn(),
      onPublishVolumeChanged: vi.fn(),
      onLocalVolumeChanged: vi.fn(),
      onAllMusicVolumeChanged: vi.fn(),
      onMusicPitchChanged: vi.fn(),
      onSpeedRateChanged: vi.fn(),
    }
    render(<LiveAudioSheetPage settings={settings} {...calls} />)
    return { settings, calls }
  }

  it('keep whole volumes and the pitch as moved', () => {
    const { settings, calls } = sheet()
    // A volume loses its fraction, so 57.8 becomes 57 and not 58, in the settings and in the
    // callback alike. The pitch below keeps its fraction and its sign.
    fireEvent.change(screen.getByTestId('push.audio.publishVolume.input'), { target: { value: '57.8' } })
    fireEvent.change(screen.getByTestId('push.audio.musicPitch.input'), { target: { value: '-0.25' } })
    expect(settings.publishVolume).toBe(57)
    expect(calls.onPublishVolumeChanged).toHaveBeenCalledWith(57)
    expect(settings.musicPitch).toBe(-0.25)
    expect(calls.onMusicPitchChanged).toHaveBeenCalledWith(-0.25)
  })

  it('play button: start, then pause; stop brings "Start Music" back', () => {
    const { settings, calls } = sheet()
    const play = screen.getByTestId('push.audio.play')
    fireEvent.click(play)
    expect(play.textContent).toBe('Pause Music')
    fireEvent.click(play)
    expect(calls.onStartMusic).toHaveBeenCalledTimes(1)
    expect(calls.onPauseMusic).toHaveBeenCalledTimes(1)
    // The call counts are checked before this third tap, because it is there only to leave the
    // paused state before stop is pressed.
    fireEvent.click(play)
    fireEvent.click(screen.getByTestId('push.audio.stop'))
    expect(play.textContent).toBe('Start Music')
    expect(settings.isMusicPlaying).toBe(false)
  })
})

describe('the product picker', () => {
  it('keeps ids in the order chosen; a second tap removes one', () => {
    let ids: number[] = []
    // The list grows to [12], [12, 7] and [12, 7, 30]; the second 7 then takes out the first one
    // and the others keep their order.
    for (const id of [12, 7, 30, 7]) ids = toggleProduct(ids, id)
    expect(ids).toEqual([12, 30])
  })
})
