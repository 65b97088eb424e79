/** The three payee kinds a withdrawal can go to, by their method code. */
import { SMS_PURPOSE, type SmsPurpose } from '@/api/types/account'
import type { DealWayInfo, PaymentMethodCode } from '@/api/types/wallet'
import { ALIPAY_BIND_URL, CARD_BIND_URL, WECHAT_BIND_URL } from '@/config/routes'
import alipayPicture from '@/static/wallet/alipay.svg'
import bankCardPicture from '@/static/wallet/bank-card.svg'
import weChatPicture from '@/static/wallet/wechat.svg'

export interface PayeeKind {
  code: PaymentMethodCode
  label: string
  picture: string
  bindUrl: string
  smsType: SmsPurpose
  /** Listed as bound on the method page. */
  bound(info: DealWayInfo): boolean
  /** Complete enough to withdraw to. */
  choosable(info: DealWayInfo): boolean
}

const set = (value: unknown) => typeof value === 'string' ? value !== '' : value !== undefined && value !== null

export const ALIPAY: PayeeKind = {
  code: 1101,
  label: '支付宝',
  picture: alipayPicture,
  bindUrl: ALIPAY_BIND_URL,
  smsType: SMS_PURPOSE.bindAlipay,
  bound: (info) => set(info.aliAccount),
  choosable: (info) => set(info.aliRealName) && set(info.aliAccount),
}

export const WECHAT: PayeeKind = {
  code: 1102,
  label: '微信',
  picture: weChatPicture,
  bindUrl: WECHAT_BIND_URL,
  smsType: SMS_PURPOSE.bindWeChat,
  bound: (info) => set(info.wxOpenId),
  choosable: (info) => set(info.wxOpenId),
}

export const BANK_CARD: PayeeKind = {
  code: 1103,
  label: '银行卡',
  picture: bankCardPicture,
  bindUrl: CARD_BIND_URL,
  smsType: SMS_PURPOSE.bindCard,
  bound: (info) => set(info.bankCardNum),
  choosable: (info) => set(info.bankCardNum) && set(info.bankCardName),
}

/** By code; a stored code that is none of them finds nothing. */
export function payeeKind(code: unknown): PayeeKind | undefined {
  return [ALIPAY, WECHAT, BANK_CARD].find((kind) => kind.code === Number(code))
}

/** An account number as the app shows it: never in full, "**** " and its last 4 characters. */
export function maskedAccount(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return text ? `**** ${text.slice(-4)}` : ''
}
