export type Unsubscribe = () => void

export interface AppPort {
  /** Lifecycle messages in the platform's own text form, e.g. "AppLifecycleState.paused". */
  onLifecycle(listener: (message: string) => void): Unsubscribe
  /** Android's back button, or the browser's back. */
  onBack(listener: () => void): Unsubscribe
  exit(): void
  getVersion(): Promise<string>
}
