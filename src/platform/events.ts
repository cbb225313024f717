import mitt, { type Emitter, type Handler } from 'mitt'

/** App-wide events and their payloads. */
export type AppEvents = {
  'user:login': void
  'message:unreadUpdate': void
  'message:update': unknown
  'message:read': unknown
  'websocket:messageSaved': unknown
  'websocket:connected': { userId: string | number }
  'websocket:disconnected': unknown
  'websocket:error': unknown
  'header:setCollapsed': boolean
  'open-customer-service': unknown
  'open-customer-service-fullscreen': unknown
  [name: string]: unknown
}

export type EventBus = Emitter<AppEvents>
export type EventHandler<T = unknown> = Handler<T>

/** One bus for the whole app; tests call `events.all.clear()` between cases. */
export const events: EventBus = mitt<AppEvents>()
