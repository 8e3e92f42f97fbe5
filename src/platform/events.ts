import type { AppEventListener, AppEventName, AppEvents } from '../contract/events'

/** The app-wide event bus: only the events of the map, each with its own payload. */
export interface EventsFacility {
  emit<N extends AppEventName>(name: N, payload: AppEvents[N]): void
  on<N extends AppEventName>(name: N, listener: AppEventListener<N>): void
  once<N extends AppEventName>(name: N, listener: AppEventListener<N>): void
  /** Without a listener, drops every subscription of the name. */
  off<N extends AppEventName>(name: N, listener?: AppEventListener<N>): void
}

type AnyListener = (payload: unknown) => void

export function createEventBus(): EventsFacility {
  // Each name keeps its own listeners; the map's signatures above keep names and payloads together.
  const map = new Map<AppEventName, AnyListener[]>()
  const bus: EventsFacility = {
    emit(name, payload) {
      for (const l of [...(map.get(name) ?? [])]) l(payload)
    },
    on(name, listener) {
      map.set(name, [...(map.get(name) ?? []), listener as AnyListener])
    },
    once(name, listener) {
      const wrapped: typeof listener = (p) => {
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
