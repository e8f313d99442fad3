// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
type EventClass<E> = abstract new (...args: any[]) => E

export interface Subscription {
  cancel(): void
}

/**
 * A broadcast bus keyed by event class. Delivery is asynchronous: listeners run after the firing
 * code has returned to the event loop, in the order they subscribed. Only the listeners present at
 * the moment of firing get the event; nothing is replayed to later subscribers.
 */
export class EventBus {
  private readonly listeners = new Map<unknown, Set<(e: unknown) => void>>()

  on<E>(type: EventClass<E>, listener: (event: E) => void): Subscription {
    let set = this.listeners.get(type)
    if (!set) {
      set = new Set()
      this.listeners.set(type, set)
    }
    const fn = listener as (e: unknown) => void
    // Wrap so that subscribing the same function twice yields two independent subscriptions.
    const entry = (e: unknown) => fn(e)
    set.add(entry)
    return { cancel: () => set.delete(entry) }
  }

  fire(event: object): void {
    const set = this.listeners.get(event.constructor)
    if (!set || set.size === 0) return
    const targets = [...set]
    setTimeout(() => {
      for (const l of targets) {
        // A listener cancelled after the event was fired no longer wants it.
        if (!set.has(l)) continue
        try {
          l(event)
        } catch (err) {
          console.error(err)
        }
      }
    }, 0)
  }
}

export class AppLifeStatus {
  constructor(readonly status: string) {}
}

export enum UserLoginStatus {
  LoggedIn = 'LoggedIn',
  LoggedOut = 'LoggedOut',
  Refresh = 'Refresh',
}

export class UserLoginEvent {
  constructor(readonly status: UserLoginStatus) {}
  toString(): string {
    return `UserLoginStatus.${this.status}`
  }
}

export class UserRefreshUiEvent {}

/** The IM login went through: pages that waited for the IM can load now. */
export class ImLoginEvent {}

export enum DoubleClickStatus {
  ToTop = 'ToTop',
}

export class DoubleClickEvent {
  constructor(readonly status: DoubleClickStatus = DoubleClickStatus.ToTop) {}
  toString(): string {
    return `DoubleClickStatus.${this.status}`
  }
}
