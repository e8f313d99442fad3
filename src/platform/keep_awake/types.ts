export interface KeepAwakePort {
  keepAwake(): Promise<void>
  allowSleep(): Promise<void>
}
