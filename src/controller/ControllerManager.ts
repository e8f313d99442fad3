import { KnowledgePageController } from './KnowledgePageController'
import { LivePushController } from './LivePushController'
import { MallController } from './MallController'
import { MessageCenterController } from './MessageCenterController'
import { MessageController } from './MessageController'
import { UserController } from './UserController'
import { WeatherController } from './WeatherController'

// biome-ignore lint/suspicious/noExplicitAny: the registry is keyed by any controller class
type Ctor<T> = new (...args: any[]) => T

/** The app-wide controllers: each exists once for the process and is found by its class. */
export class ControllerManager {
  private static readonly registry = new Map<Ctor<unknown>, unknown>()

  static init(): void {
    const order: Ctor<unknown>[] = [
      UserController,
      MessageController,
      WeatherController,
      MallController,
      KnowledgePageController,
      LivePushController,
      MessageCenterController,
    ]
    for (const C of order) ControllerManager.put(C, new C())
  }

  /** Registers once; a second registration of the same class keeps the first instance. */
  static put<T>(type: Ctor<T>, instance: T): T {
    if (!ControllerManager.registry.has(type)) ControllerManager.registry.set(type, instance)
    return ControllerManager.registry.get(type) as T
  }

  static find<T>(type: Ctor<T>): T {
    const found = ControllerManager.registry.get(type)
    if (!found) throw new Error(`${type.name} is not registered`)
    return found as T
  }

  static registeredTypes(): string[] {
    return [...ControllerManager.registry.keys()].map((c) => c.name)
  }
}
