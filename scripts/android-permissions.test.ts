import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { PermissionKind } from '../src/platform/permissions/types'

// Android grants only what the merged manifest (the app's and every plugin's) declares: a
// permission asked for at run time and declared nowhere is refused without a prompt.

interface Needed {
  name: string
  /** Asked for only up to this Android version; absent: on every version the app targets. */
  upToSdk?: number
  /** A `usesPermissionFlags` value the declaration must not carry. */
  notFlag?: string
}

const p = (name: string, more: Omit<Needed, 'name'> = {}): Needed => ({
  name: `android.permission.${name}`,
  ...more,
})

/** What each of the app's permission requests (src/platform/permissions) makes Android ask. */
const BY_KIND: Record<PermissionKind, Needed[]> = {
  camera: [p('CAMERA')],
  // getUserMedia in the web view: Capacitor's chrome client asks for both.
  microphone: [p('RECORD_AUDIO'), p('MODIFY_AUDIO_SETTINGS')],
  notification: [p('POST_NOTIFICATIONS')],
  installApk: [p('REQUEST_INSTALL_PACKAGES')],
  // The photo picker and the app's own album need no permission.
  photos: [],
  // The plugin starts with location allowed (androidNeverForLocation false): Android 12+ asks
  // scan and connect, older versions the old pair and the location their scans need.
  bluetoothScan: [
    p('BLUETOOTH_SCAN', { notFlag: 'neverForLocation' }),
    p('BLUETOOTH_CONNECT'),
    p('BLUETOOTH', { upToSdk: 30 }),
    p('BLUETOOTH_ADMIN', { upToSdk: 30 }),
    p('ACCESS_FINE_LOCATION'),
  ],
  // The weather's precise position; Android 12+ wants the coarse one beside it.
  locationWhenInUse: [p('ACCESS_COARSE_LOCATION'), p('ACCESS_FINE_LOCATION')],
}

/** Granted without a prompt, and still refused when undeclared. */
const WITHOUT_PROMPT: Needed[] = [
  p('INTERNET'),
  p('ACCESS_NETWORK_STATE'),
  // The live room and the streamer keep the screen on; reminders wake the device.
  p('WAKE_LOCK'),
  p('SCHEDULE_EXACT_ALARM'),
  p('RECEIVE_BOOT_COMPLETED'),
  p('VIBRATE'),
]

interface Declared {
  name: string
  maxSdk?: number
  flags: string[]
  removed: boolean
}

function declarations(xml: string): Declared[] {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(([, attrs = '']) => {
    const attr = (key: string) => attrs.match(new RegExp(`${key}="([^"]*)"`))?.[1]
    const max = attr('android:maxSdkVersion')
    return {
      name: attr('android:name') ?? '',
      maxSdk: max === undefined ? undefined : Number(max),
      flags: (attr('android:usesPermissionFlags') ?? '').split('|').filter(Boolean),
      removed: attr('tools:node') === 'remove',
    }
  })
}

/** The manifest merger's result for permissions: the app's `tools:node="remove"` wins. */
function merged(app: string, libraries: string[]): Map<string, Declared> {
  const out = new Map<string, Declared>()
  const own = declarations(app)
  for (const d of [...libraries.flatMap(declarations), ...own.filter((d) => !d.removed)]) out.set(d.name, d)
  for (const d of own) if (d.removed) out.delete(d.name)
  return out
}

/** What is wrong with `manifest` for `need` on an app targeting `targetSdk`; null when nothing. */
function fault(manifest: Map<string, Declared>, need: Needed, targetSdk: number): string | null {
  const d = manifest.get(need.name)
  if (!d) return 'not declared'
  const upTo = need.upToSdk ?? targetSdk
  if (d.maxSdk !== undefined && d.maxSdk < upTo) return `maxSdkVersion ${d.maxSdk}, asked for up to ${upTo}`
  if (need.notFlag && d.flags.includes(need.notFlag)) return `declared ${need.notFlag}`
  return null
}

const root = join(import.meta.dirname, '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')

function projectManifest(): Map<string, Declared> {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }
  const libraries = [
    'node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml',
    ...Object.keys(pkg.dependencies).map((dep) => `node_modules/${dep}/android/src/main/AndroidManifest.xml`),
  ].filter((path) => existsSync(join(root, path)))
  return merged(read('android/app/src/main/AndroidManifest.xml'), libraries.map(read))
}

const TARGET_SDK = Number(read('android/variables.gradle').match(/targetSdkVersion\s*=\s*(\d+)/)?.[1])

describe('the merged Android manifest declares every permission the app asks for', () => {
  const manifest = projectManifest()
  const needs = [
    ...Object.entries(BY_KIND).flatMap(([kind, list]) => list.map((n) => [kind, n] as const)),
    ...WITHOUT_PROMPT.map((n) => ['without a prompt', n] as const),
  ]
  it.each(needs.map(([kind, n]) => [`${kind}: ${n.name.replace('android.permission.', '')}`, n]))(
    '%s',
    (_, need) => {
      expect(fault(manifest, need, TARGET_SDK)).toBeNull()
    },
  )
})

describe('the permission check', () => {
  const lib = `<manifest><uses-permission android:name="android.permission.A" />
    <uses-permission android:name="android.permission.B" android:maxSdkVersion="30" />
    <uses-permission android:name="android.permission.C" android:usesPermissionFlags="neverForLocation" /></manifest>`
  it.each([
    ['a library declares it', '', p('A'), null],
    [
      'the app removes the library’s',
      '<uses-permission android:name="android.permission.A" tools:node="remove" />',
      p('A'),
      'not declared',
    ],
    ['no one declares it', '', p('D'), 'not declared'],
    ['it is capped below where it is asked', '', p('B'), 'maxSdkVersion 30, asked for up to 36'],
    ['its cap covers where it is asked', '', p('B', { upToSdk: 30 }), null],
    [
      'it carries a flag the code rules out',
      '',
      p('C', { notFlag: 'neverForLocation' }),
      'declared neverForLocation',
    ],
  ])('%s', (_, app, need, expected) => {
    expect(fault(merged(`<manifest>${app}</manifest>`, [lib]), need, 36)).toBe(expected)
  })
})
