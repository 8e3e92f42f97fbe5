type Listener = (payload: unknown) => void

/** The app-wide event bus. */
export interface EventsFacility {
  emit(name: string, payload?: unknown): void
  on(name: string, listener: Listener): void
  once(name: string, listener: Listener): void
  /** Without a listener, drops every subscription of the name. */
  off(name: string, listener?: Listener): void
}

export function createEventBus(): EventsFacility {
  const map = new Map<string, Listener[]>()
  const bus: EventsFacility = {
    emit(name, payload) {
      for (const l of [...(map.get(name) ?? [])]) l(payload)
    },
    on(name, listener) {
      map.set(name, [...(map.get(name) ?? []), listener])
    },
    once(name, listener) {
      const wrapped: Listener = (p) => {
        bus.off(name, wrapped)
        listener(p)
      }
      bus.on(name, wrapped)
    },
    off(name, listener) {
      if (!listener) map.delete(name)
      else map.set(name, (map.get(name) ?? []).filter((l) => l !== listener))
    },
  }
  return bus
}
