import { CapacitorException } from '@capacitor/core'
import { type ReactNode, useEffect, useState } from 'react'
import { BleError } from '../../platform/ble'

export enum ABC {
  a = 'a',
  b = 'b',
  c = 'c',
}

interface Shown {
  id: number
  text: string
  success: boolean
}

type Host = (s: Shown | null) => void
const hosts = new Map<ABC, Host>()
let nextId = 1

/** Short messages on a screen's own host; a message for a host not on screen is dropped. */
export const Snackbar = {
  snackBarKeyA: ABC.a,
  snackBarKeyB: ABC.b,
  snackBarKeyC: ABC.c,
  getSnackbar: (abc: ABC) => abc,
  show(abc: ABC, text: string, { success }: { success: boolean }) {
    hosts.get(abc)?.({ id: nextId++, text, success })
  },
}

/** Platform call errors carry a message; anything else is shown by its text. */
export function prettyException(prefix: string, e: unknown): string {
  if (e instanceof BleError) return `${prefix} ${e.description}`
  if (e instanceof CapacitorException) return `${prefix} ${e.message}`
  return `${prefix}${String(e)}`
}

/**
 * Runs a device-screen action and reports it on host C: the success text after it, or the
 * failure prefix with the error. `after` runs once the success is shown and fails under the prefix.
 */
export async function reportOnDevice(
  op: () => Promise<unknown>,
  success: string,
  prefix: string,
  after?: () => Promise<unknown>,
): Promise<void> {
  try {
    await op()
    Snackbar.show(ABC.c, success, { success: true })
    await after?.()
  } catch (e) {
    Snackbar.show(ABC.c, prettyException(prefix, e), { success: false })
  }
}

export function SnackbarHost({ abc, children }: { abc: ABC; children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null)
  useEffect(() => {
    hosts.set(abc, setShown)
    return () => {
      if (hosts.get(abc) === setShown) hosts.delete(abc)
    }
  }, [abc])
  useEffect(() => {
    if (!shown) return
    const t = setTimeout(() => setShown(null), 4000)
    return () => clearTimeout(t)
  }, [shown])
  return (
    <div className="ble-host" data-testid={`ble.host.${abc}`}>
      {children}
      {shown && (
        <div
          key={shown.id}
          className={`ble-snackbar ${shown.success ? 'ble-snackbar-ok' : 'ble-snackbar-fail'}`}
          data-testid={`ble.snackbar.${abc}`}
          role="status"
        >
          {shown.text}
        </div>
      )}
    </div>
  )
}
