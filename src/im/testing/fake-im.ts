// The scriptable chat client of unit and component tests. Each test gets a
// fresh one (one per fake platform, which the test setup renews): script it
// through `fakeIm()`.
import { platform, type Platform } from '@/shell'
import { ImEvents, draftMessage } from '../base'
import { EVENT, TYPES, c2cConversationID, type ImEventName } from '../constants'
import { pageOfHistory } from '../paging'
import type { ImClient, ImConversation, ImError, ImMessage, ImReply, MyProfile } from '../types'

/**
 * The calls that pass through `step`, and so can be made to fail.
 */
export type FakeImCall = Exclude<keyof ImClient, 'on' | 'off' | 'setLogLevel' | 'createTextMessage' | 'createCustomMessage' | 'resume'>

export interface FakeIm extends ImClient {
  calls: Array<{ name: string; args: unknown[] }>
  /**
   * Argument lists in call order, failed calls included.
   */
  callsOf(name: keyof ImClient): unknown[][]
  /** the logged-in user id, null when none */
  user: string | null
  logLevel: number | null
  /** what getConversationList answers, in this order */
  conversations: ImConversation[]
  /** conversation id → its messages, oldest first; getMessageList pages it */
  history: Record<string, ImMessage[]>
  blacklist: string[]
  profile: MyProfile
  /** messages sent successfully, in order */
  sent: ImMessage[]
  /** the next `times` calls of `name` reject with `error` */
  failNext(name: FakeImCall, error?: ImError, times?: number): void
  /** a message received from `from` by the logged-in member */
  message(fields: Partial<ImMessage> & { from: string }): ImMessage
  /** one delivery of the messages (one MESSAGE_RECEIVED event) */
  deliver(...messages: ImMessage[]): void
  emit(name: ImEventName, data?: unknown): void
}

/**
 * Shared by all fakes and by received and sent messages, so IDs do not repeat within the module:
 * `fake-1` may be followed by `sent-2`. Tests should not rely on a given number.
 */
let counter = 0

export function createFakeIm(): FakeIm {
  const events = new ImEvents()
  const failures: Array<{ name: FakeImCall; error: ImError; times: number }> = []

  const ok = <T>(data: T): ImReply<T> => ({ code: 0, data })
  // Records the call, then throws if a failure is scripted. Callers run it before touching any
  // state, so a failed call leaves the lists and profile as they were. With `times` 2, the first
  // call lowers it to 1 and throws, the second reaches 0, drops the entry and throws, and the
  // third passes.
  function step(name: keyof ImClient, args: unknown[]): void {
    fake.calls.push({ name, args })
    // The oldest entry for the name wins, so several `failNext` calls for one method are used up
    // in order.
    const i = failures.findIndex((f) => f.name === name)
    if (i < 0) return
    const f = failures[i]
    if (--f.times <= 0) failures.splice(i, 1)
    // A copy, so a caller that alters the error does not change the next one thrown.
    throw { ...f.error }
  }

  // Methods read `fake` rather than `this`, so they see arrays and records that a test has
  // replaced, and work when detached.
  const fake: FakeIm = {
    calls: [],
    callsOf: (name) => fake.calls.filter((c) => c.name === name).map((c) => c.args),
    user: null,
    logLevel: null,
    conversations: [],
    history: {},
    blacklist: [],
    profile: { userID: '', nick: '', avatar: '', gender: TYPES.GENDER_UNKNOWN, allowType: TYPES.ALLOW_TYPE_NEED_CONFIRM },
    sent: [],

    failNext(name, error = { code: 2800, message: 'fake failure' }, times = 1) {
      failures.push({ name, error, times })
    },
    // Only builds the message; it is neither delivered nor put in `history`.
    message(fields) {
      const from = String(fields.from)
      const type = fields.type ?? TYPES.MSG_TEXT
      // `fields` override the defaults, and `from` comes last so that it stays text even if a
      // number was passed.
      return {
        ID: `fake-${++counter}`,
        type,
        payload: type === TYPES.MSG_TEXT ? { text: '' } : { data: '', description: '', extension: '' },
        conversationID: c2cConversationID(from),
        conversationType: TYPES.CONV_C2C,
        to: fake.user ?? '',
        flow: 'in',
        time: Math.floor(Date.now() / 1000),
        status: 'success',
        isRead: false,
        nick: '',
        avatar: '',
        ...fields,
        from,
      }
    },
    deliver(...messages) {
      events.emit(EVENT.MESSAGE_RECEIVED, messages)
    },
    emit: (name, data) => events.emit(name, data),

    setLogLevel(level) {
      fake.logLevel = level
    },
    on: (name, handler) => events.on(name, handler),
    off: (name, handler) => events.off(name, handler),

    async login(opts) {
      step('login', [opts])
      fake.user = String(opts.userID)
      fake.profile.userID = fake.user
      // Deferred to a microtask: the event comes after `login` has returned its promise, but
      // before code awaiting that promise goes on.
      void Promise.resolve().then(() => events.emit(EVENT.SDK_READY))
      return ok({})
    },
    // Raises no SDK_NOT_READY; a test that needs it uses `emit`.
    async logout() {
      step('logout', [])
      fake.user = null
      return ok({})
    },
    async updateMyProfile(update) {
      step('updateMyProfile', [update])
      Object.assign(fake.profile, update)
      return ok({ ...fake.profile })
    },
    async getConversationList() {
      step('getConversationList', [])
      // Copies, so a later `setMessageRead` does not alter the unread counts in an earlier answer;
      // nested objects are still shared.
      return ok({ conversationList: fake.conversations.map((c) => ({ ...c })) })
    },
    async getMessageList(opts) {
      step('getMessageList', [opts])
      // With 20 messages and no `count`, the first page holds the newest 15; asking again with its
      // `nextReqMessageID` gives the other 5 and `isCompleted` true. An unknown conversation gives
      // an empty, complete page.
      return ok(pageOfHistory(fake.history[opts.conversationID] ?? [], opts.nextReqMessageID, opts.count))
    },
    createTextMessage: (opts) => draftMessage(fake.user ?? '', TYPES.MSG_TEXT, opts),
    createCustomMessage: (opts) => draftMessage(fake.user ?? '', TYPES.MSG_CUSTOM, opts),
    async sendMessage(message) {
      try {
        step('sendMessage', [message])
      } catch (e) {
        message.status = 'fail'
        throw e
      }
      // The caller's own object is updated, then shared by `history`, `sent` and the reply.
      // Sending it again gives it a new ID and appends it once more.
      Object.assign(message, { ID: `sent-${++counter}`, status: 'success' })
      ;(fake.history[message.conversationID] ??= []).push(message)
      fake.sent.push(message)
      return ok({ message })
    },
    async setMessageRead(opts) {
      step('setMessageRead', [opts])
      // Changes the stored conversation, so the next list shows 0; an unknown id is ignored.
      const c = fake.conversations.find((x) => x.conversationID === opts.conversationID)
      if (c) c.unreadCount = 0
      return ok({})
    },
    async deleteConversation(conversationID) {
      step('deleteConversation', [conversationID])
      // Assigns a new array, so a reference taken earlier still holds the deleted conversation.
      fake.conversations = fake.conversations.filter((c) => c.conversationID !== conversationID)
      delete fake.history[conversationID]
      return ok({ conversationID })
    },
    resume() {
      // Bypasses `step`, since `resume` returns no promise that could reject.
      fake.calls.push({ name: 'resume', args: [] })
    },
    async addToBlacklist(opts) {
      step('addToBlacklist', [opts])
      // Compared as text, so 7 and '7' make one entry; the answer is the whole list, not just the
      // ids added.
      for (const id of opts.userIDList) if (!fake.blacklist.includes(String(id))) fake.blacklist.push(String(id))
      return ok([...fake.blacklist])
    },
  }
  return fake
}

/**
 * Weak keys let a fake go together with its platform.
 */
const perPlatform = new WeakMap<Platform, FakeIm>()

/** The fake chat client of the running test. */
export function fakeIm(): FakeIm {
  // Looked up on each call, so a renewed platform gets a fresh fake, while a reference kept from
  // before still points to the old one.
  const p = platform()
  let f = perPlatform.get(p)
  if (!f) {
    f = createFakeIm()
    perPlatform.set(p, f)
  }
  return f
}
