import type { BalanceInfo, ChatMessage, OpenConf, SettleTatus, SignInList, UserRecord } from './records'

/** A user account the mock keeps. `info` is the user record without its session `token`. */
export interface MockUser {
  info: UserRecord & { uid: string; phone: string }
  /** MD5 hex digest of the password, as the app sends it. */
  passwordMd5: string
  wallet: BalanceInfo
  signIn: SignInList
  settle: SettleTatus
}

export interface MockShop {
  objId: string
  name: string
  logo: string
}

/** One stored chat message, with who sent it and which conversation it belongs to. */
export interface StoredChatMessage {
  seq: number
  /** The conversation: "<uid>:shop:<shopId>" or "<uidA>:user:<uidB>" with the smaller uid first. */
  conversation: string
  fromUid?: string
  fromShopId?: string
  at: number
  message: ChatMessage
}

export interface StoredFile {
  name: string
  type: string
  bytes: Uint8Array
}

export interface MockState {
  /** By uid. */
  users: Map<string, MockUser>
  shops: Map<string, MockShop>
  /** Session token → uid. */
  tokens: Map<string, string>
  /** Tokens present in the seed; they survive a reset. */
  seedTokens: Set<string>
  /** Phone → the last SMS code sent to it. */
  smsCodes: Map<string, { code: string; type: number; at: number }>
  conf: OpenConf
  chat: StoredChatMessage[]
  /** Uploaded files by id. */
  files: Map<string, StoredFile>
  /** Next id for anything the mock numbers (messages, files, orders …). */
  nextId: number
}

export function userByPhone(state: MockState, phone: string): MockUser | undefined {
  for (const user of state.users.values()) if (user.info.phone === phone) return user
  return undefined
}

export function userByToken(state: MockState, token: string | undefined): MockUser | undefined {
  const uid = token ? state.tokens.get(token) : undefined
  return uid ? state.users.get(uid) : undefined
}

export function takeId(state: MockState): number {
  return state.nextId++
}
