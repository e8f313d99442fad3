export interface NotificationChannel {
  id: string
  name: string
  description: string
}

export interface PushListener {
  onMessage(): void
  onRevoke(): void
  onNotificationTap(): void
}

/** The IM vendor's offline-push kit. */
export interface PushPort {
  createNotificationChannel(channel: NotificationChannel): Promise<void>
  registerPush(appId: number, onNotificationTap: () => void): Promise<void>
  unregisterPush(): Promise<void>
  addPushListener(listener: PushListener): void
  removePushListener(listener: PushListener): void
}
