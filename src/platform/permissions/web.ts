import { exposeStandIn } from '../runtime'
import type { PermissionKind, PermissionStatus, PermissionsPort } from './types'

/**
 * A browser has no runtime permissions of an app; this stand-in keeps one status per kind that
 * tests and journeys set, and decides what the system prompt answers. Defaults: everything not yet
 * granted, and the prompt grants.
 */
export const permissionsStandIn = {
  statuses: {} as Partial<Record<PermissionKind, PermissionStatus>>,
  /** What the system prompt answers, per kind; absent: granted. */
  answers: {} as Partial<Record<PermissionKind, PermissionStatus>>,
  requests: [] as PermissionKind[],
  settingsOpened: 0,
  /** The phone's location service; a journey switches it off. */
  locationServiceOn: true,
  set(kind: PermissionKind, status: PermissionStatus) {
    permissionsStandIn.statuses[kind] = status
  },
  answer(kind: PermissionKind, status: PermissionStatus) {
    permissionsStandIn.answers[kind] = status
  },
  reset() {
    permissionsStandIn.statuses = {}
    permissionsStandIn.answers = {}
    permissionsStandIn.requests = []
    permissionsStandIn.settingsOpened = 0
    permissionsStandIn.locationServiceOn = true
  },
}
exposeStandIn('permissions', permissionsStandIn)

export const webPermissions = {
  async status(kind) {
    return permissionsStandIn.statuses[kind] ?? 'denied'
  },
  async request(kind) {
    permissionsStandIn.requests.push(kind)
    const current = permissionsStandIn.statuses[kind] ?? 'denied'
    if (current === 'granted' || current === 'permanentlyDenied') return current
    const answer = permissionsStandIn.answers[kind] ?? 'granted'
    permissionsStandIn.statuses[kind] = answer
    return answer
  },
  async openAppSettings() {
    permissionsStandIn.settingsOpened++
    return true
  },
} satisfies PermissionsPort
