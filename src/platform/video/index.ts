// The real-time video room of the video consult and its play views. In this build the room is simulated
// (`simulated.ts`); pages import only this contract.
export type {
  PermissionAnswer,
  PermissionResult,
  VideoCallback,
  VideoEvent,
  VideoRoom,
  VideoSimulator,
  VideoViewId,
} from './types'
export { sharedRoom, requestPermissions, attachView } from './simulated'
export { default as PlayView } from './PlayView.vue'
