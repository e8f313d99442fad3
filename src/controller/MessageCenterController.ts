import { makeAutoObservable } from 'mobx'

/** The unread counts of the mentor's and customer service's conversations. */
export class MessageCenterController {
  mentorUnread = 0
  serviceUnread = 0

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true })
  }

  setMentorUnread(n: number): void {
    this.mentorUnread = n
  }

  setServiceUnread(n: number): void {
    this.serviceUnread = n
  }

  clear(): void {
    this.mentorUnread = 0
    this.serviceUnread = 0
  }
}
