// The app-wide state the consult pages share (the duty-doctor list, the report, the socket identity).
import { getApp } from '@/runtime/app'

export interface ConsultGlobals {
  sid?: string
  sign?: string
  doctor_list?: unknown[]
  report?: unknown
}

// before the app has started (a page tested on its own) the pages share this one
const detached: ConsultGlobals = {}

export function consultGlobals(): ConsultGlobals {
  try {
    return getApp().globalData as ConsultGlobals
  } catch {
    return detached
  }
}
