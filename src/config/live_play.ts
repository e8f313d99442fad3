/** The diagnostic player's channel: a play address with its signed query (empty in release builds). */
export const livePlayTestUrl: string = import.meta.env.VITE_LIVE_TEST_PLAY_URL ?? ''
