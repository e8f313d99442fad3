import type { InstallerPort, InstallResult } from './types'

/** A browser cannot install packages: the stand-in records each request and answers as set. */
export function createInstallerStandIn() {
  const state = {
    installs: [] as string[],
    answer: { type: 'done', message: 'done' } as InstallResult,
  }
  const port = {
    async install(path) {
      state.installs.push(path)
      return state.answer
    },
  } satisfies InstallerPort
  const control = {
    state,
    reset() {
      state.installs = []
      state.answer = { type: 'done', message: 'done' }
    },
  }
  return { port, control }
}
