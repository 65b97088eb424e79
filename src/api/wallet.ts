/** The wallet: bills, withdrawals, payee accounts and the transfer confirmation. */
import { $http } from '@/common/request/http'
import type { PagedResult } from './types/common'
import type {
  BankEntry,
  BindPayeeData,
  DealWayInfo,
  RealTransfersQuery,
  TransactionQuery,
  TransactionRecord,
  TransferPackage,
  WithdrawData,
  WithdrawalQuery,
  WithdrawalRecord,
} from './types/wallet'

export { fetchBalanceInfo } from './mime'

export const fetchTransactionBills = (query: TransactionQuery) =>
  $http.post<PagedResult<TransactionRecord>>('api/mime/wallet/v1/use_deducted_record', query, { load: false })

export const fetchWithdrawalRecords = (query: WithdrawalQuery) =>
  $http.post<PagedResult<WithdrawalRecord>>('api/mime/wallet/v1/withdraw_recharge', query, { load: false })

/** Asks for a withdrawal; the administrators review it. The answer is not read. */
export const postWithdraw = (data: WithdrawData) => $http.post<unknown>('api/mime/v1/withdraw', data)

export const fetchDealWay = () => $http.get<DealWayInfo>('api/mime/wallet/v1/deal_way')

/** Binds a payee account, proven by an SMS code to the user's own phone. The answer is not read. */
export const postBindPayee = (data: BindPayeeData) => $http.post<unknown>('api/mime/wallet/v1/bind', data)

export const fetchBankList = () => $http.get<BankEntry[]>('api/open/v1/bank')

/** The package of a withdrawal's merchant transfer, for WeChat's confirmation. */
export const fetchRealTransfers = (query: RealTransfersQuery) => $http.get<TransferPackage>('api/mime/v1/real_transfers', query)

/** Reports that the user accepted the transfer. The answer is not read. */
export const fetchConfirmTransfer = (financeNo: string) => $http.get<unknown>('api/mime/v1/confirm', { financeNo })
