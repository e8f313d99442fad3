// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createWebVideoPlayer } from './web'

const built = vi.hoisted(() => ({ sources: [] as string[] }))

/** hls.js at its port, light or full: says which build was asked for the source. */
const fakeBuild = (name: string) => ({
  default: class {
    static Events = { ERROR: 'error' }
    static isSupported = () => true
    on() {}
    loadSource(url: string) {
      built.sources.push(`${name} ${url}`)
    }
    attachMedia() {}
    destroy() {}
  },
})

vi.mock('hls.js/light', () => fakeBuild('light'))
vi.mock('hls.js', () => fakeBuild('full'))

describe('createWebVideoPlayer', () => {
  it('plays an HLS source through the light build of hls.js', async () => {
    const player = createWebVideoPlayer('https://vod.example.com/course/1.m3u8')
    void player.initialize().catch(() => {})
    await vi.waitFor(() => expect(built.sources).toEqual(['light https://vod.example.com/course/1.m3u8']))
    await player.dispose()
  })
})
