import type { UserInfo } from '@/api/types/user'

type Kind = 'text' | 'flag' | 'number'
type KindOf<T> = T extends string ? 'text' : T extends boolean ? 'flag' : T extends number ? 'number' : never

/** The type of every field: a field added to the record without an entry here does not compile. */
const FIELD_KINDS: { [K in keyof UserInfo]-?: KindOf<NonNullable<UserInfo[K]>> } = {
  token: 'text',
  thirdLoginSuccess: 'flag',
  uid: 'text',
  userUid: 'text',
  openId: 'text',
  unionid: 'text',
  wxSmallOpenId: 'text',
  wxPublicOpenId: 'text',
  iosUserId: 'text',
  nickName: 'text',
  headImg: 'text',
  sexBoy: 'flag',
  phone: 'text',
  recommendPhone: 'text',
  notice: 'text',
  memberRoleName: 'text',
  nextLevelRequireIntegral: 'number',
  integralCount: 'number',
  messageNumTotal: 'number',
  waitPayCount: 'number',
  waitSendCount: 'number',
  waitReceiveCount: 'number',
  waitEvaluateCount: 'number',
  waitPayCountService: 'number',
  waitConnectCountService: 'number',
  servingCount: 'number',
  finishCountService: 'number',
  sysMsgNum: 'number',
  orderMsgNum: 'number',
  serviceIng: 'flag',
}

const fits: Record<Kind, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  flag: (value) => typeof value === 'boolean',
  number: (value) => typeof value === 'number' && Number.isFinite(value),
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Far above any session the platform hands out; a longer text would break every request's header and the chat address. */
const TOKEN_MAX_LENGTH = 4096

const isToken = (value: unknown): value is string => typeof value === 'string' && value !== '' && value.length <= TOKEN_MAX_LENGTH

/**
 * The user record as kept in storage, read back: `undefined` unless it is a record with a text token
 * (nothing else can be a session). A known field of the wrong type is left out, so a page reads it as
 * missing; fields this build does not know stay as they were.
 */
export function readUserRecord(value: unknown): UserInfo | undefined {
  if (!isRecord(value) || !isToken(value.token)) return undefined
  // fromEntries, not assignment: a stored "__proto__" key must stay a plain field.
  return Object.fromEntries(
    Object.entries(value).filter(([key, field]) => !Object.hasOwn(FIELD_KINDS, key) || fits[FIELD_KINDS[key as keyof UserInfo]](field)),
  ) as UserInfo
}
