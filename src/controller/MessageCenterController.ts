import { makeAutoObservable } from 'mobx'

/** The unread counts of the member's chats with the mentor and with customer service. */
export class MessageCenterController {
  teacherUnreadCount = 0
  csUnreadCount = 0

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true })
  }

  setTeacherUnreadCount(n: number): void {
    this.teacherUnreadCount = n
  }

  setCsUnreadCount(n: number): void {
    this.csUnreadCount = n
  }

  clear(): void {
    this.teacherUnreadCount = 0
    this.csUnreadCount = 0
  }
}
