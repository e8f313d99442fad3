/*
 * Exercises port slots against real sockets and real hold files in the temp directory, then the
 * check that tells a demo build from a release build. The slot tests share the `listening` array
 * and the hold files of slots 51 and 52; `afterEach` clears both, so a port or hold left by one
 * test cannot decide the next.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildProblem, claimFreeSlots, claimSlot, releaseSlot, slotEnv, slotPorts } from './slot-env.mjs'

// Slots far above those people use, so the test meets no one's servers.
const A = 51
const B = 52
const holds = join(tmpdir(), 'chengguang-e2e-slots')
const holdFile = (n: number) => join(holds, `${n}.pid`)

const listening: Server[] = []
function occupy(port: number): Promise<void> {
  return new Promise((done) => {
    // Resolves from the listen callback, so the port is bound before a claim is tried.
    const server = createServer().listen(port, '127.0.0.1', () => done())
    listening.push(server)
  })
}

afterEach(async () => {
  // `splice(0)` empties the array as it hands over the servers, so none is closed again after a
  // later test.
  for (const server of listening.splice(0)) await new Promise((done) => server.close(done))
  for (const n of [A, B]) {
    releaseSlot(n)
    rmSync(holdFile(n), { force: true })
  }
})

describe('journey slots', () => {
  it('names the ports of a slot: the stand-in hosts, then the built app', () => {
    expect(slotPorts(slotEnv(String(A)))).toEqual([
      23180, 23181, 23182, 23183, 23184, 23185, 23186, 23187, 4224,
    ])
  })

  it('takes a free slot and holds it for this process', async () => {
    expect(await claimSlot(A)).toBeUndefined()
    expect(readFileSync(holdFile(A), 'utf8')).toBe(String(process.pid))
  })

  it('refuses a slot whose port a server it did not start has, naming the port, and lets go of it', async () => {
    await occupy(23183)
    expect(await claimSlot(A)).toMatch(/port 23183 is in use/)
    // Taken out of `listening` as well as closed, which leaves `afterEach` nothing to close twice.
    await new Promise((done) => listening.pop()?.close(done))
    expect(await claimSlot(A)).toBeUndefined()
  })

  it('refuses a slot another live run holds, and takes one whose holder is gone', async () => {
    mkdirSync(holds, { recursive: true })
    // The parent process is alive while the test runs and has another pid than this one.
    writeFileSync(holdFile(A), String(process.ppid))
    expect(await claimSlot(A)).toMatch(/another journey run/)
    writeFileSync(holdFile(B), '2147483646')
    expect(await claimSlot(B)).toBeUndefined()
  })

  it('hands out free slots past the busy ones', async () => {
    // 4224 is the app port of slot 51, so a search starting at 51 must move on to 52.
    await occupy(4224)
    expect(await claimFreeSlots(1, A)).toEqual([B])
  })
})

describe('the build the journeys run on', () => {
  it.each([
    ['a demo build', { 'src/main.tsx': {}, 'e2e/kit/KitDemo.tsx': {} }, undefined],
    ['a release build', { 'src/main.tsx': {} }, /holds a release build/],
    ['no build', undefined, /holds no build/],
  ])('%s', (_, manifest, problem) => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'))
    if (manifest) {
      mkdirSync(join(dist, '.vite'))
      writeFileSync(join(dist, '.vite/manifest.json'), JSON.stringify(manifest))
    }
    // The result is kept and the directory removed before the expectations, so a failing one
    // leaves no directory behind.
    const found = buildProblem(dist)
    rmSync(dist, { recursive: true, force: true })
    if (problem) expect(found).toMatch(problem)
    else expect(found).toBeUndefined()
  })
})
