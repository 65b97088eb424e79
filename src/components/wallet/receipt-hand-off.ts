/**
 * Hands a withdrawal waiting for its receipt over to the platform's mini program, where the user accepts
 * the merchant transfer; the app learns the outcome only from the records reloaded later.
 */
import { showModal, showToast } from '@/runtime'
import { getShareServices, type OutsideShareService } from '@/common/mini-program'
import { $object2queryStr } from '@/common/page-helpers'
import { miniProgramId } from '@/config/env'
import { CONFIRM_RECEIPT_PATH } from '@/config/routes'

const RELEASE_VERSION = 0

function failureText(err: unknown, financeNo: string): string {
  const reason = typeof err === 'object' && err !== null && 'errMsg' in err ? String(err.errMsg) : String(err)
  // An outside failure may quote what it was asked to open; the record's number stays out of the log.
  return financeNo ? reason.split(financeNo).join('…').split(encodeURIComponent(financeNo)).join('…') : reason
}

/** A hand-off per tap; a tap while the services are still being listed does nothing. */
export function receiptHandOff(): (financeNo: string) => Promise<void> {
  let listing = false
  return async (financeNo) => {
    if (listing) return
    listing = true
    const query = $object2queryStr({ financeNo })
    let services: OutsideShareService[]
    try {
      services = await getShareServices()
    } catch {
      showToast({ title: '获取服务失败，不支持该操作。', icon: 'error' })
      return
    } finally {
      listing = false
    }
    const weixin = (Array.isArray(services) ? services : []).find((service) => service?.id === 'weixin')
    if (!weixin) {
      void showModal({ title: '', content: '请安装微信!', showCancel: false })
      return
    }
    let opening: Promise<void>
    try {
      opening = weixin.launchMiniProgram({ id: miniProgramId, path: `${CONFIRM_RECEIPT_PATH}${query}`, type: RELEASE_VERSION })
    } catch (err) {
      opening = Promise.reject(err)
    }
    opening.catch((err: unknown) => console.warn('opening the mini program failed:', failureText(err, financeNo)))
    // Not waiting for the opening: the user is told where to go while the mini program comes up.
    void showModal({ title: '提示', content: '请在小程序确认收款', showCancel: false })
  }
}
