// biome-ignore lint/suspicious/noExplicitAny: the registry is keyed by any controller class
export type Ctor<T> = new (...args: any[]) => T

const registry = new Map<Ctor<unknown>, unknown>()

/**
 * The one instance of each app-wide controller, found by its class. Apart from `ControllerManager`,
 * which knows every controller class, so a controller can find another without importing it.
 */
export const controllers = {
  /** Registers once; a second registration of the same class keeps the first instance. */
  put<T>(type: Ctor<T>, instance: T): T {
    if (!registry.has(type)) registry.set(type, instance)
    return registry.get(type) as T
  },

  find<T>(type: Ctor<T>): T {
    const found = registry.get(type)
    if (!found) throw new Error(`${type.name} is not registered`)
    return found as T
  },

  types(): string[] {
    return [...registry.keys()].map((c) => c.name)
  },
}
