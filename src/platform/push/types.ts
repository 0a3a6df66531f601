// What the app expects of the push service.

export interface PushMessage {
  /** receive: delivered to the running app; click: a system notification tapped; localClick: a local notification tapped */
  type: 'receive' | 'click' | 'localClick'
  payload: unknown
  /** the system part of an iOS notification */
  aps?: unknown
}

export interface LocalNotification {
  title: string
  content: string
  /** handed back as the payload of the 'localClick' */
  payload: string
}

/** Stands in for the push server and the notification tray in tests and the demo. */
export interface PushSimulator {
  receive(payload: unknown, opts?: { aps?: unknown }): void
  click(payload: unknown): void
}
