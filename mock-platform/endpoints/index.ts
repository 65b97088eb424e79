/*
 * Puts the routes of the whole mock onto one MockApi, by handing that same object to the register
 * function of one area after another. Areas such as integral, mall and mime call api.route with a
 * handler, and the handler reads api.state and api.now() only when a request comes in. Because
 * they share that state, an order stored by one area can be paid, listed or advanced through
 * another.
 */
import type { MockApi } from '../api'
import type { MockPlatform } from '../platform'
import { registerAccount } from './account.ts'
import { registerAddress } from './address.ts'
import { registerAfterSale } from './after-sale.ts'
import { registerArticle } from './article.ts'
import { registerBargain } from './bargain.ts'
import { registerCart } from './cart.ts'
import { registerChatHistory } from './chat-history.ts'
import { registerCheckout } from './checkout.ts'
import { registerCollect } from './collect.ts'
import { registerCoupons } from './coupons.ts'
import { registerEnrolment } from './enrolment.ts'
import { registerGame } from './game.ts'
import { registerGoodsDetail } from './goods-detail.ts'
import { registerGoodsOrders } from './goods-orders.ts'
import { registerIm } from './im.ts'
import { registerIntegral } from './integral.ts'
import { registerMall } from './mall.ts'
import { registerMember } from './member.ts'
import { registerMime } from './mime.ts'
import { registerMock } from './mock.ts'
import { registerNotifications } from './notifications.ts'
import { registerOpen } from './open.ts'
import { registerOrder } from './order.ts'
import { registerPatients } from './patients.ts'
import { registerPay } from './pay.ts'
import { registerPlaces } from './places.ts'
import { registerPlacements } from './placements.ts'
import { registerRecommend } from './recommend.ts'
import { registerSearch } from './search.ts'
import { registerServiceOrders } from './service-orders.ts'
import { registerServices } from './services.ts'
import { registerShopAd } from './shop-ad.ts'
import { registerSignIn } from './sign-in.ts'
import { registerSpread } from './spread.ts'
import { registerTurntable } from './turntable.ts'
import { registerWallet } from './wallet.ts'

/** Every area's routes. An issue that adds endpoints adds its area module here. */
export function registerEndpoints(api: MockApi, platform: MockPlatform): void {
  registerOpen(api)
  registerPlaces(api)
  registerPlacements(api)
  registerAccount(api, platform.sockets)
  // Takes the socket hub besides the api, because signing out, changing the password and deleting
  // the account revoke tokens and must then close the sockets that relied on them.
  registerMime(api, platform.sockets)
  registerWallet(api)
  registerSignIn(api)
  registerRecommend(api)
  registerSpread(api)
  registerEnrolment(api)
  registerIm(api)
  registerNotifications(api)
  registerMall(api)
  registerGoodsDetail(api)
  registerServices(api)
  registerCart(api)
  registerCollect(api)
  registerAddress(api)
  registerPatients(api)
  registerOrder(api)
  registerBargain(api)
  registerCoupons(api)
  registerCheckout(api)
  registerPay(api)
  registerGoodsOrders(api)
  registerAfterSale(api)
  registerServiceOrders(api)
  registerShopAd(api)
  registerIntegral(api)
  registerSearch(api)
  registerArticle(api)
  registerMember(api)
  registerTurntable(api)
  registerGame(api)
  // Needs the whole platform rather than the api alone: its control routes edit the fault list,
  // reset the platform and push messages to a user or to every open socket.
  registerMock(api, platform)
  registerChatHistory(api)
}
