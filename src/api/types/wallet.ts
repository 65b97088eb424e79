/** The wallet's bills and withdrawals, the payee accounts and the transfer confirmation. */
import type { PageQuery } from './common'
import type { PaymentMethodCode } from './user'

export type { PaymentMethodCode } from './user'

/** One row of the transaction bills; every field is display text from the server. */
export interface TransactionRecord {
  typeStr?: string
  finishTimeStr?: string
  orderNo?: string
  priceTotal?: string | number
}

export interface TransactionQuery extends PageQuery {
  /** A bill filter code of `deliveryList`; absent for all bills. */
  orderType?: number | string
}

/** The withdrawal awaiting the user's acceptance of a merchant transfer. */
export const AWAITING_RECEIPT = 1300

/** One withdrawal, as the withdrawal records list it. */
export interface WithdrawalRecord {
  financeNo?: string
  /** The state as shown. */
  financeStatus?: string
  status?: number | string
  moneySubmit?: string | number
  moneyBalance?: string | number
  createTime?: string
}

/** The withdrawals among the wallet's finance records. */
export const WITHDRAWAL_FINANCE_TYPE = 1001

export interface WithdrawalQuery extends PageQuery {
  type: typeof WITHDRAWAL_FINANCE_TYPE
}

export interface WithdrawData {
  type: PaymentMethodCode
  /** The amount as typed. */
  money: string
}

/** `dealWayInfo`: the bound payee accounts. An empty or missing field is not bound. */
export interface DealWayInfo {
  wxOpenId?: string
  aliAccount?: string
  aliRealName?: string
  bankCardNum?: string
  bankCardName?: string
}

/** A bank of the card binding's picker. */
export interface BankEntry {
  objId?: string | number
  name?: string
}

interface BindBase {
  /** The SMS code as typed. */
  code: string
}

export type BindPayeeData =
  | (BindBase & { type: 1101; aliAccount: string; aliRealName: string })
  | (BindBase & { type: 1102; wxOpenId: string })
  | (BindBase & { type: 1103; bankId: string | number; branchBankName: string; bankCardNum: string; bankCardName: string })

export interface RealTransfersQuery {
  financeNo: string
  /** The user's openid in the mini program. */
  openId: string
}

/** The transfer's package for WeChat's merchant-transfer confirmation; passed on unread. */
export type TransferPackage = unknown
