/*
 * Runs a single live stream for a diagnostic page and logs what the player answers.
 * initPlatformState creates the player, the view's arrival triggers startPlay, and deactivate
 * tears everything down. The player and the view id are shared by these steps, and a start needs
 * both to succeed. Since starting is asynchronous, startPlay checks afterwards that its player is
 * still the current one.
 */
import { makeAutoObservable } from 'mobx'
import { livePlayTestUrl } from '../../../config/live_play'
import {
  type LivePlayer,
  type LivePlayerObserver,
  type LivePlayerPort,
  livePlayerPort,
} from '../../../platform/live_player'
import { debugLog } from '../../../utils/log'
import { withoutQuery } from '../live_urls'

/**
 * Shared by all instances and raised after a successful creation, so the ids in the log tell
 * successive players apart.
 */
let players = 0

/** The diagnostic player: one fixed channel, Start/Stop and mute, everything else a debug line. */
export class _LivePlayPageState {
  muted = false
  playing = false
  _videoViewId: number | null = null
  _player: LivePlayer | null = null
  private _playerId: number | null = null
  private _onScreen = false
  /** The channel's address: its query (signature, expiry) is never shown or logged. */
  readonly playUrl: string
  /**
   * An arrow function kept in a field: addObserver and removeObserver must get the same reference.
   */
  private readonly _onPlayerObserver: LivePlayerObserver = (type, params) => {
    debugLog('==player listener type= ', type)
    debugLog('==player listener param= ', JSON.stringify(params))
  }

  constructor(
    playUrl: string = livePlayTestUrl,
    private readonly _port: LivePlayerPort = livePlayerPort,
  ) {
    this.playUrl = playUrl
    // The type argument names the private fields, which TypeScript would otherwise reject as keys
    // of the overrides. Fields set to false are left unobserved; autoBind lets methods be passed
    // as bare callbacks.
    makeAutoObservable<this, '_playerId' | '_onScreen' | '_onPlayerObserver' | '_port'>(
      this,
      {
        _player: false,
        _playerId: false,
        _onScreen: false,
        _onPlayerObserver: false,
        _port: false,
        playUrl: false,
      },
      { autoBind: true },
    )
  }

  get title(): string {
    return withoutQuery(this.playUrl)
  }

  /**
   * A failed creation is logged, not thrown: the player stays null, and later calls skip it or
   * report a failed start.
   */
  initPlatformState(): void {
    this._onScreen = true
    let player: LivePlayer | null = null
    try {
      player = this._port.createPlayer()
      this._playerId = ++players
    } catch (err) {
      debugLog('create player failed: ', err instanceof Error ? err.message : String(err))
      this._playerId = null
    }
    this._player = player
    player?.addObserver(this._onPlayerObserver)
    if (this._onScreen) debugLog('CreatePlayer result is ', this._playerId ?? 'null')
  }

  /** The video view exists: remember it and start. */
  onViewCreated(viewId: number): void {
    this._videoViewId = viewId
    void this.startPlay()
  }

  /**
   * Does nothing while playing. It works on the player it read at the beginning, even if the field
   * changes during an await.
   */
  async startPlay(): Promise<void> {
    if (this.playing) return
    const player = this._player
    if (this._videoViewId !== null) {
      debugLog('_localViewId ', this._videoViewId)
      // Null stands for no player. A binding that does not answer 0 is logged, yet the start below
      // is still tried.
      const bound = player ? await player.setRenderViewId(this._videoViewId) : null
      if (bound !== 0) debugLog('StartPlay error： please check remoteView load')
    }
    debugLog('play url: ', this.title)
    const code = player ? await player.startLivePlay(this.playUrl) : null
    // deactivate may have cleared the field during the await; its late result must not touch the
    // state.
    if (this._player !== player) return
    if (code !== 0) {
      debugLog('play error: ', code ?? 'null', ' url: ', this.title)
      return
    }
    // The mute button's state holds over a start: a muted player starts silent.
    await player?.setPlayoutVolume(this.muted ? 0 : 100)
    this.playing = true
  }

  async stopPlay(): Promise<void> {
    try {
      await this._player?.stopPlay()
    } catch (err) {
      debugLog('stop error: ', err instanceof Error ? err.message : String(err))
    }
    this.playing = false
  }

  /**
   * The snapshot serves the log line alone, and its failure counts as no frame. muted changes
   * after the volume call has succeeded, so a rejected call leaves the old value.
   */
  async setMuteState(muted: boolean): Promise<void> {
    const player = this._player
    const frame = player ? await player.snapshot().catch(() => null) : null
    debugLog('result code ', frame ? 0 : -1)
    await player?.setPlayoutVolume(muted ? 0 : 100)
    this.muted = muted
  }

  deactivate(): void {
    debugLog('Live-Play deactivate')
    this._onScreen = false
    const player = this._player
    // Cleared before the teardown, so a start still waiting for its code finds another value here
    // and gives up.
    this._player = null
    this.playing = false
    if (!player) return
    player.removeObserver(this._onPlayerObserver)
    // The stop is not awaited, so its rejection has to be swallowed here.
    void player.stopPlay().catch(() => undefined)
    player.destroy()
    debugLog('Live-Play dispose')
  }
}
