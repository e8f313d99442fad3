import { KnowledgePageController } from './KnowledgePageController'
import { LivePushController } from './LivePushController'
import { MallController } from './MallController'
import { MessageCenterController } from './MessageCenterController'
import { MessageController } from './MessageController'
import { type Ctor, controllers } from './registry'
import { UserController } from './UserController'
import { WeatherController } from './WeatherController'

/** The app-wide controllers: each exists once for the process and is found by its class. */
export class ControllerManager {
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
    return controllers.put(type, instance)
  }

  static find<T>(type: Ctor<T>): T {
    return controllers.find(type)
  }

  static registeredTypes(): string[] {
    return controllers.types()
  }
}
