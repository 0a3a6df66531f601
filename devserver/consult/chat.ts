// The chat and presence sockets of consultation, and the simulated doctor on the other end. The doctor
// accepts, writes, sends pictures, calls by video, declines and drops the line when the control channel
// says so; in auto mode (on unless a test switches it off) it also accepts and answers by itself.
import { socketActions, peersOf, type SocketAction, type SocketFrame, type SocketPeer } from '../sockets'
import { defineCollection, type State, type UserRecord } from '../state'
import { postCard } from './routes'
import { addMessage, findStaff, staffList, userInquiries, type Inquiry } from './store'

export interface LoggedFrame {
  kind: 'presence' | 'chat'
  action: string
  /** refused: not bound, or a sid and sign that are not the bound user's */
  refused: boolean
  frame: SocketFrame
}

const frameLog = defineCollection<LoggedFrame>('consultFrames')
const doctorMode = defineCollection<{ auto: boolean }>('consultDoctorMode', () => [{ auto: true }])
/**
 * Timers still to fire, by state. The weak keys mean this map does not itself keep a discarded
 * state alive.
 */
const timers = new WeakMap<State, Set<ReturnType<typeof setTimeout>>>()

export const AUTO_ACCEPT_MS = 3000
export const AUTO_REPLY_MS = 1000

export function loggedFrames(state: State): LoggedFrame[] {
  return state.records(frameLog, 0)
}

function isAuto(state: State): boolean {
  // Comparing with false makes a missing row count as auto mode on.
  return state.records(doctorMode, 0)[0]?.auto !== false
}

function later(state: State, ms: number, run: () => void): void {
  let set = timers.get(state)
  if (!set) timers.set(state, (set = new Set()))
  const timer = setTimeout(() => {
    // The timer leaves the set before `run`, so the set holds only timers that have yet to fire,
    // even if `run` throws.
    set.delete(timer)
    run()
  }, ms)
  set.add(timer)
}

/** A frame's sender must be the bound user. */
function sender(peer: SocketPeer, frame: SocketFrame): UserRecord | undefined {
  const user = peer.user
  // A socket without a bound user fails here before any profile is read; `logged` takes the
  // undefined as a refusal.
  return user && frame.sid === user.profile.sid && frame.sign === user.profile.sign ? user : undefined
}

/**
 * Wraps an action so that it runs only for a frame from the bound user. The wrapped actions rely
 * on this when they read `peer.user!`. A refused frame is logged and gets no answer.
 */
function logged(action: SocketAction): SocketAction {
  return (peer, frame, state) => {
    const user = sender(peer, frame)
    // Logged before the action runs, so the entry exists even when the action fails.
    loggedFrames(state).push({ kind: peer.kind, action: frame.action, refused: !user, frame })
    if (user) action(peer, frame, state)
  }
}

/**
 * Sends to every chat socket the user has bound and answers how many there were. With none open
 * the frame is lost, as nothing queues it here.
 */
function toUser(state: State, userId: number, frame: Record<string, unknown>): number {
  const peers = peersOf(state, 'chat').filter((p) => p.user?.profile.id === userId)
  for (const p of peers) p.send(frame)
  return peers.length
}

/**
 * Finds the owner by looking for the very same object in each user's list, so callers must pass
 * the stored record, not a copy.
 */
function ownerOf(state: State, inquiry: Inquiry): UserRecord | undefined {
  for (const user of state.users.values())
    if (userInquiries(state, user.profile.id).includes(inquiry)) return user
  return undefined
}

// ----------------------------------------------------------------------------- what the doctor does

export function accept(state: State, inquiry: Inquiry): void {
  const user = ownerOf(state, inquiry)
  if (!user) return
  // The auto timer and the control channel can both accept the same consult. The flag lets the
  // card be posted once, while the `reception` frame below goes out on each call.
  if (!inquiry.accepted) {
    inquiry.accepted = true
    inquiry.status = 4
    postCard(state, user, inquiry)
  }
  toUser(state, user.profile.id, { action: 'reception', code: 0, data: { inquiry_id: inquiry.id } })
}

export function doctorWrites(state: State, inquiry: Inquiry, messageType: 1 | 4, message: string): void {
  const user = ownerOf(state, inquiry)
  if (!user) return
  // The message is stored before it is pushed, so a user without an open socket still finds it in
  // the message history. `return_type` 2 marks the doctor's side, 1 the user's.
  addMessage(state, user.profile.id, {
    inquiry_id: inquiry.id,
    doctor_id: inquiry.doctor_id,
    return_type: 2,
    message_type: messageType,
    message,
  })
  toUser(state, user.profile.id, {
    action: 'send_message',
    data: { doctor_id: inquiry.doctor_id, inquiry_id: inquiry.id, message_type: messageType, message },
  })
}

export function doctorCalls(state: State, inquiry: Inquiry, room: number): void {
  const user = ownerOf(state, inquiry)
  if (!user) return
  // A call is only pushed, not stored, so a user who has no chat socket open at this moment does
  // not learn of it.
  toUser(state, user.profile.id, {
    action: 'video_call',
    data: { room, doctor_id: inquiry.doctor_id, inquiry_id: inquiry.id },
  })
}

/** The doctor turns the consult down: it is refunded and the room hears a refusal. */
export function decline(state: State, inquiry: Inquiry): void {
  const user = ownerOf(state, inquiry)
  if (!user) return
  inquiry.status = 3
  // A refusal uses the same `reception` action as an acceptance; the code tells them apart, 1 here
  // and 0 in `accept`.
  toUser(state, user.profile.id, {
    action: 'reception',
    code: 1,
    msg: '医生暂时无法接诊',
    data: { inquiry_id: inquiry.id },
  })
}

export function dropChat(state: State, userId?: number): number {
  // Without a user id every chat socket is chosen, bound or not.
  const peers = peersOf(state, 'chat').filter((p) => userId === undefined || p.user?.profile.id === userId)
  for (const p of peers) p.socket.terminate()
  return peers.length
}

/** The roster changed: every presence connection hears `doctors_list`. */
export function rosterChanged(state: State): void {
  for (const p of peersOf(state, 'presence')) if (p.user) p.send({ action: 'doctors_list', code: 0 })
}

// ----------------------------------------------------------------------------- frames from the app

const waitingFor = (state: State, user: UserRecord, doctorId: unknown) =>
  userInquiries(state, user.profile.id).find(
    (i) => !i.deleted && String(i.doctor_id) === String(doctorId) && i.status === 5 && !i.accepted,
  )

const sendDoctor: SocketAction = (peer, frame, state) => {
  const user = peer.user!
  // For this action `frame.data` is the doctor's id itself, not an object.
  const inquiry = waitingFor(state, user, frame.data)
  // Auto mode is read when the frame arrives, not when the timer fires, so switching it off does
  // not stop an acceptance already under way.
  if (inquiry && isAuto(state)) later(state, AUTO_ACCEPT_MS, () => accept(state, inquiry))
}

const sendMessage: SocketAction = (peer, frame, state) => {
  const user = peer.user!
  const data = (frame.data ?? {}) as Record<string, unknown>
  // Only the sender's own consults are searched, so the id of somebody else's counts as not found.
  // Ids are compared as text because a client may send 12 or "12".
  const inquiry = userInquiries(state, user.profile.id).find(
    (i) => String(i.id) === String(data.inquiry_id) && !i.deleted,
  )
  if (!inquiry || String(inquiry.doctor_id) !== String(data.doctor_id)) {
    peer.send({ action: 'send_message', code: 1, msg: '问诊不存在' })
    return
  }
  const type = Number(data.message_type) === 4 ? 4 : 1
  const message = String(data.message ?? '')
  addMessage(state, user.profile.id, {
    inquiry_id: inquiry.id,
    doctor_id: inquiry.doctor_id,
    return_type: 1,
    message_type: type,
    message,
  })
  // Pictures are stored but get no automatic answer.
  if (!isAuto(state) || type !== 1) return
  later(state, AUTO_REPLY_MS, () => {
    // A text that mentions video makes the doctor call, and consult 7 gets room 800007. Any other
    // text is echoed back.
    if (message.includes('视频')) doctorCalls(state, inquiry, 800000 + inquiry.id)
    else doctorWrites(state, inquiry, 1, `收到：${message}`)
  })
}

/**
 * These frames need no reaction; wrapping this in `logged` still checks the sender and records
 * them.
 */
const recordOnly: SocketAction = () => {}

// Adds to the shared action table when the module loads and leaves its `bind` entry in place for
// the loop below.
Object.assign(socketActions.chat, {
  page_notice: logged(recordOnly),
  send_doctor: logged(sendDoctor),
  send_message: logged(sendMessage),
  busy: logged(recordOnly),
})

// the bind itself is the shared one; it is logged here for tests
for (const kind of ['chat', 'presence'] as const) {
  // The shared bind is kept in a constant first; reading it from the table inside the wrapper
  // would make the wrapper call itself.
  const bind = socketActions[kind].bind!
  socketActions[kind].bind = (peer, frame, state) => {
    bind(peer, frame, state)
    // Logged after the bind, because whether `peer.user` got set is the only sign of its success.
    loggedFrames(state).push({ kind, action: 'bind', refused: !peer.user, frame })
  }
}

// ----------------------------------------------------------------------------- the control channel

type Reply = [status: number, body: unknown]

function targetInquiry(state: State, body: Record<string, unknown>): Inquiry | undefined {
  const all = [...state.users.values()].flatMap((u) => userInquiries(state, u.profile.id))
  // An id given outright matches a consult in any status, even a deleted one.
  if (body.inquiry_id !== undefined) return all.find((i) => String(i.id) === String(body.inquiry_id))
  // without an id: the newest paid consult of anybody
  return all.filter((i) => (i.status === 4 || i.status === 5) && !i.deleted).sort((a, b) => b.id - a.id)[0]
}

/** `POST /__control/doctor {action, inquiry_id?, message?, room?, doctor_id?, is_consulting?, on?}` */
export function doctorControl(body: Record<string, unknown>, _query: URLSearchParams, state: State): Reply {
  const action = body.action
  if (action === 'auto') {
    // Only an explicit `on: false` switches auto mode off; leaving `on` out switches it on.
    state.records(doctorMode, 0)[0] = { auto: body.on !== false }
    return [200, { ok: true }]
  }
  if (action === 'roster') {
    const staff = findStaff(state, body.doctor_id)
    if (!staff) return [404, { error: 'no such doctor' }]
    if (body.is_consulting !== undefined) staff.is_consulting = Number(body.is_consulting)
    rosterChanged(state)
    return [200, { ok: true, roster: staffList(state).length }]
  }
  if (action === 'drop') return [200, { ok: true, dropped: dropChat(state) }]
  // The actions above need no consult and have returned by now; the ones below all work on the one
  // found here.
  const inquiry = targetInquiry(state, body)
  if (!inquiry) return [404, { error: 'no such consult' }]
  switch (action) {
    case 'reception':
      accept(state, inquiry)
      break
    case 'text':
      doctorWrites(state, inquiry, 1, typeof body.message === 'string' ? body.message : '您好')
      break
    case 'picture':
      doctorWrites(
        state,
        inquiry,
        4,
        typeof body.message === 'string' ? body.message : String(body.url ?? ''),
      )
      break
    case 'video_call':
      // A missing, zero or non-numeric room falls back on the number the automatic call uses.
      doctorCalls(state, inquiry, Number(body.room) || 800000 + inquiry.id)
      break
    case 'decline':
      decline(state, inquiry)
      break
    default:
      return [400, { error: 'unknown doctor action' }]
  }
  // This means the action was carried out, not that a socket of the user received it.
  return [200, { ok: true, inquiry_id: inquiry.id }]
}

/** `GET /__control/chat-log?action=` */
export function chatLogControl(_body: Record<string, unknown>, query: URLSearchParams, state: State): Reply {
  const action = query.get('action')
  return [200, loggedFrames(state).filter((f) => !action || f.action === action)]
}

export { findStaff }
