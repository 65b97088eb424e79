/**
 * The route table: every page the app can open. The runtime takes the paths in this order, the entry page
 * first. Kept free of app imports so the build configuration can read it too.
 */

export type TitleTextStyle = 'white' | 'black'

export interface RouteMeta {
  /** The system back action on this page leaves the app. */
  isQuit?: true
}

export interface RouteRow {
  /** The route with a leading "/", as pages open it. */
  path: string
  meta: RouteMeta
  title: string
  titleTextStyle: TitleTextStyle
}

export const ENTRY_ROUTE = 'pagesTabbar/home'

const W = 'white'

// [route without "/", title, W when the status-bar text is white]
type Row = readonly [string, string, typeof W?]

const rows: readonly Row[] = [
  [ENTRY_ROUTE, '首页', W],
  // account and shell
  ['pagesTabbar/my', '我的', W],
  ['pages/my/my', '我的', W],
  ['pages/user/login', '登录'],
  ['pages/user/register', '注册'],
  ['pages/user/forget', '忘记密码'],
  ['pages/user/bindPhone', '绑定手机号'],
  ['pages/user/protocol', '协议'],
  ['pagesMy/my/setUp', '设置'],
  ['pagesMy/my/editInfo', '个人信息'],
  ['pagesMy/my/editPhone', '修改手机号'],
  ['pagesMy/my/bindPhone', '绑定手机号'],
  ['pagesMy/my/editPassword', '修改密码'],
  ['pagesMy/my/feedback', '意见反馈'],
  ['pagesMy/my/about', '关于我们'],
  ['pagesMy/my/aboutIntroduction', '品牌介绍'],
  // catalogue and shops
  ['pagesTabbar/classify', '分类'],
  ['pages/home/classify', '分类'],
  ['pages/home/search', '搜索'],
  ['pages/home/recommendGoodsList', '推荐列表'],
  ['pages/home/fightList', '精品拼团'],
  ['pages/home/spikeList', '限时秒杀'],
  ['pages/home/webView', ''],
  ['pages/home/shop/classifyGoodsList', '商品列表'],
  ['pages/home/shop/goodsList', '商品列表'],
  ['pages/home/shop/goodsDetail', '商品详情', W],
  ['pages/home/shop/goodsDetail3d', '商品详情', W],
  ['pages/home/shop/goodsPoster', '商品海报'],
  ['pages/home/shop/comment', '商品评价'],
  ['pages/home/shop/recommendList', '推荐商品'],
  ['pages/home/shop/shop', '店铺', W],
  ['pages/home/shop/shopInfo', '店铺印象'],
  ['pages/home/shop/shopSearch', '店铺搜索'],
  ['pages/news/newsList', '资讯列表'],
  ['pages/news/newsDetails', '资讯详情'],
  ['pages/mall/problem', ''],
  ['pages/mall/replyProblem', ''],
  ['pagesMy/my/collect', '我的收藏'],
  // ordering, payment and service booking
  ['pagesTabbar/shopCar', '购物车'],
  ['pagesTabbar/visitingService', ''],
  ['pages/shopCar/shopCar', '购物车'],
  ['pages/shopCar/confirmOrder', '确认订单'],
  ['pages/shopCar/confirmServeOrder', ''],
  ['pages/shopCar/pay', '支付'],
  ['pages/shopCar/paySuccess', '支付成功'],
  ['pages/my/coupon', '优惠券'],
  ['pages/my/useCouponDetails', '使用优惠券'],
  ['pages/my/address/addressList', '收货地址列表'],
  ['pages/my/address/addAddress', '添加收货地址'],
  ['pages/my/address/addressSelect', '地址选择'],
  ['pages/my/familyManagement/index', ''],
  ['pages/my/familyManagement/time', ''],
  ['pages/my/familyManagement/addFamily', ''],
  ['pages/my/order/orderList', '我的订单'],
  ['pages/my/order/orderDetail', '订单详情'],
  ['pages/my/order/logistics', '查看物流'],
  ['pages/my/order/receiptSuccess', '收货成功'],
  ['pages/my/order/orderAssess', '订单评价'],
  ['pages/my/order/refund', '申请退款'],
  ['pages/my/order/afterSale', '申请售后'],
  ['pages/my/order/orderLeaveWord', ''],
  ['pages/my/order/serveOrderList', ''],
  ['pages/my/order/serveOrderDetail', ''],
  ['pages/my/order/serveAssess', ''],
  ['pages/home/shop/serveDetail', ''],
  ['pages/goodsList', ''],
  // messaging
  ['pagesTabbar/message', '消息'],
  ['pages/message/message', '消息'],
  ['pages/message/serviceChat', '客服消息'],
  ['pages/message/systemMessages', '系统消息'],
  ['pages/message/orderMessages', '订单消息'],
  ['pages/message/messageDetails', '消息详情'],
  // promotions, membership and earnings
  ['pagesTabbar/recommend', ''],
  ['pagesTabbar/confirmReceipt', ''],
  ['pages/mall/entering', '商家入驻'],
  ['pages/integral/integralMall', '积分商城'],
  ['pages/integral/goodsDetail', '积分商品'],
  ['pages/integral/confirmOrder', '确认订单'],
  ['pages/integral/orderDetail', '订单详情'],
  ['pages/bargain/bargainList', ''],
  ['pages/bargain/myBargain', '我的砍价'],
  ['pages/bargain/bargainInitiate', '邀请砍价'],
  ['pagesMy/my/wallet/wallet', '我的钱包'],
  ['pagesMy/my/wallet/drawing', '提现'],
  ['pagesMy/my/wallet/incomeBill', '交易明细'],
  ['pagesMy/my/wallet/profitBill', '提现明细'],
  ['pagesMy/my/wallet/paymentMethod', '提现方式'],
  ['pagesMy/my/wallet/alipayBind', '绑定支付宝'],
  ['pagesMy/my/wallet/weChatBind', '绑定微信'],
  ['pagesMy/my/wallet/cardBind', '绑定银行卡'],
  ['pagesMy/my/wallet/verifyIdentidy', '验证身份'],
  ['pagesMy/my/wallet/authentication', '身份认证'],
  ['pagesMy/my/distribution/extendCenter', '推广中心'],
  ['pagesMy/my/distribution/team', '我的团队'],
  ['pagesMy/my/distribution/saleOrder', '分销订单'],
  ['pagesMy/my/distribution/productsFeatured', '商品推荐'],
  ['pagesMy/my/distribution/shopFeatured', '店铺推荐'],
  ['pagesMy/my/distribution/scanCode', '推广二维码'],
  ['pagesMy/my/character/operationEntering', '代理商入驻'],
  ['pagesMy/my/character/partnerEntering', '股东入驻'],
  ['pagesMy/my/vip/vip', 'vip'],
  ['pagesMy/my/vip/recharge', '充值'],
  ['pagesMy/my/vip/lottery', '抽奖'],
  ['pagesMy/my/vip/lotteryRecord', '中奖记录'],
  ['pagesMy/my/vip/receiveAward', '领奖信息'],
  ['pagesMy/my/farmGame/farm', '农场'],
]

export const routes: readonly RouteRow[] = rows.map(([route, title, style]) => ({
  path: `/${route}`,
  meta: route === ENTRY_ROUTE ? { isQuit: true } : {},
  title,
  titleTextStyle: style ?? 'black',
}))

/** The five pages of the app's own tab bar, in bar order. */
export const TAB_ROUTES = [
  'pagesTabbar/home',
  'pagesTabbar/classify',
  'pagesTabbar/visitingService',
  'pagesTabbar/shopCar',
  'pagesTabbar/my',
] as const

/** The table row of a route given with or without its leading "/" (query ignored). */
export function routeRow(route: string): RouteRow | undefined {
  const path = `/${route.replace(/^\//, '').split('?')[0]}`
  return routes.find((row) => row.path === path)
}

// The addresses of the goods and shop pages, opened from many places; ids and names go in encoded.
const queryValue = (v: string | number | undefined | null) => encodeURIComponent(String(v ?? ''))
// A count the summary lacks (not arrived yet, or not a number) goes as empty: the team page keeps 0 for it.
const countText = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d+$/.test(v)) ? String(v) : ''

export const goodsDetailUrl = (objId: string | number | undefined) => `/pages/home/shop/goodsDetail?objId=${queryValue(objId)}`
export const shopUrl = (shopId: string | number | undefined) => `/pages/home/shop/shop?objId=${queryValue(shopId)}`
export const shopInfoUrl = (shopId: string | number | undefined) => `/pages/home/shop/shopInfo?objId=${queryValue(shopId)}`
export const shopSearchUrl = (shopId: string | number | undefined) => `/pages/home/shop/shopSearch?objId=${queryValue(shopId)}`
export const shopChatUrl = (shopId: string | number | undefined, shopName: string | undefined) =>
  serviceChatUrl({ shopType: 1501, objId: shopId, roomName: shopName })

// The messaging pages. A conversation's values (a shop name may hold "&" or "#") go in encoded.
export interface ServiceChatQuery {
  shopType?: string | number
  objId?: string | number
  receiveUid?: string | number
  roomName?: string
  /** The recommend tab's footer passes 1. */
  recommend?: string | number
}
export const serviceChatUrl = (query: ServiceChatQuery) => {
  const keys = ['recommend', 'shopType', 'objId', 'receiveUid', 'roomName'] as const
  const pairs = keys.filter((key) => query[key] !== undefined).map((key) => `${key}=${queryValue(query[key])}`)
  return `/pages/message/serviceChat${pairs.length ? `?${pairs.join('&')}` : ''}`
}
export const MESSAGE_CENTRE_URL = '/pagesTabbar/message'
export const SYSTEM_MESSAGES_URL = '/pages/message/systemMessages'
export const ORDER_MESSAGES_URL = '/pages/message/orderMessages'

// The goods order pages, opened from the order list, the order detail and the pay pages.
export const orderListUrl = (type?: number | string) => `/pages/my/order/orderList${type === undefined ? '' : `?type=${queryValue(type)}`}`
export const orderDetailUrl = (orderNo: string | undefined) => `/pages/my/order/orderDetail?orderNo=${queryValue(orderNo)}`
// The points mall and the bargains.
export const INTEGRAL_MALL_URL = '/pages/integral/integralMall'
export const integralGoodsDetailUrl = (objId: string | number | undefined) => `/pages/integral/goodsDetail?objId=${queryValue(objId)}`
export const integralConfirmOrderUrl = (objId: string | number | undefined, goodsNum: string | number, goodsSpecId: string | number | undefined) =>
  `/pages/integral/confirmOrder?objId=${queryValue(objId)}&goodsNum=${queryValue(goodsNum)}&goodsSpecId=${queryValue(goodsSpecId)}`
export const BARGAIN_LIST_URL = '/pages/bargain/bargainList'
export const MY_BARGAIN_URL = '/pages/bargain/myBargain'
export const bargainInitiateUrl = (cutNo: string | undefined) => `/pages/bargain/bargainInitiate?cutNo=${queryValue(cutNo)}`
export const integralOrderDetailUrl = (orderNo: string | undefined) => `/pages/integral/orderDetail?orderNo=${queryValue(orderNo)}`
// Membership and the games.
export const VIP_URL = '/pagesMy/my/vip/vip'
export const RECHARGE_URL = '/pagesMy/my/vip/recharge'
export const LOTTERY_URL = '/pagesMy/my/vip/lottery'
export const LOTTERY_RECORD_URL = '/pagesMy/my/vip/lotteryRecord'
export const RECEIVE_AWARD_URL = '/pagesMy/my/vip/receiveAward'
export const FARM_URL = '/pagesMy/my/farmGame/farm'
// The wallet and the payee accounts.
export const WALLET_URL = '/pagesMy/my/wallet/wallet'
export const DRAWING_URL = '/pagesMy/my/wallet/drawing'
export const INCOME_BILL_URL = '/pagesMy/my/wallet/incomeBill'
export const PROFIT_BILL_URL = '/pagesMy/my/wallet/profitBill'
export const PAYMENT_METHOD_URL = '/pagesMy/my/wallet/paymentMethod'
/** The method page in choosing mode: a tap on a bound kind chooses it and goes back. */
export const CHOOSE_PAYMENT_METHOD_URL = '/pagesMy/my/wallet/paymentMethod?type=select'
export const ALIPAY_BIND_URL = '/pagesMy/my/wallet/alipayBind'
export const WECHAT_BIND_URL = '/pagesMy/my/wallet/weChatBind'
export const CARD_BIND_URL = '/pagesMy/my/wallet/cardBind'
// The referral scheme, the recommend tab and the enrolment forms.
export const EXTEND_CENTER_URL = '/pagesMy/my/distribution/extendCenter'
export const teamUrl = (counts: { numOne?: unknown; numTwo?: unknown; numThree?: unknown }) =>
  `/pagesMy/my/distribution/team?numOne=${queryValue(countText(counts.numOne))}&numTwo=${queryValue(countText(counts.numTwo))}&numThree=${queryValue(countText(counts.numThree))}`
export const SALE_ORDER_URL = '/pagesMy/my/distribution/saleOrder'
export const PRODUCTS_FEATURED_URL = '/pagesMy/my/distribution/productsFeatured'
export const SHOP_FEATURED_URL = '/pagesMy/my/distribution/shopFeatured'
export const SCAN_CODE_URL = '/pagesMy/my/distribution/scanCode'
/** The goods search in recommend mode: a tap on a card recommends that goods. */
export const RECOMMEND_SEARCH_URL = '/pages/home/search?recommend=1'
export const MALL_ENTERING_URL = '/pages/mall/entering'
export const OPERATION_ENTERING_URL = '/pagesMy/my/character/operationEntering'
export const PARTNER_ENTERING_URL = '/pagesMy/my/character/partnerEntering'
/** The map place picker; it hands the place back through the store's `selectAddress`. */
export const ADDRESS_SELECT_URL = '/pages/my/address/addressSelect'
export const agreementUrl = (type: number) => `/pages/user/protocol?type=${queryValue(type)}`
/** The transfer confirmation, as the mini program's path (no leading "/"). */
export const CONFIRM_RECEIPT_PATH = 'pagesTabbar/confirmReceipt'
// 1409 is the one refund type the app asks for (REFUND_TYPE of the order codes).
export const refundUrl = (orderNo: string | undefined, type: number | string = 1409) =>
  `/pages/my/order/refund?type=${queryValue(type)}&orderNo=${queryValue(orderNo)}`
export const logisticsUrl = (orderNo: string | undefined) => `/pages/my/order/logistics?orderNo=${queryValue(orderNo)}`
export const orderAssessUrl = (orderNo: string | undefined) => `/pages/my/order/orderAssess?orderNo=${queryValue(orderNo)}`
export const afterSaleUrl = (orderNo: string | undefined, goodsId: string | number | undefined, goodsSpecId: string | number | undefined) =>
  `/pages/my/order/afterSale?goodsId=${queryValue(goodsId)}&orderNo=${queryValue(orderNo)}&goodsSpecId=${queryValue(goodsSpecId)}`

// The on-site service pages: the list of a category, a service, and the booking of one of its specifications.
export const serveListUrl = (typeId: string | number | undefined, title: string | undefined) =>
  `/pages/goodsList?typeId=${queryValue(typeId)}&title=${queryValue(title)}`
export const serveDetailUrl = (objId: string | number | undefined) => `/pages/home/shop/serveDetail?objId=${queryValue(objId)}`
export const confirmServeOrderUrl = (serviceSpecId: string | number | undefined, objId: string | number | undefined) =>
  `/pages/shopCar/confirmServeOrder?serviceSpecId=${queryValue(serviceSpecId)}&objId=${queryValue(objId)}`
export const VISIT_TIME_URL = '/pages/my/familyManagement/time'
export const familyListUrl = (isSelect?: number | string) =>
  `/pages/my/familyManagement/index${isSelect === undefined ? '' : `?isSelect=${queryValue(isSelect)}`}`
export const addFamilyUrl = (objId?: string | number) =>
  `/pages/my/familyManagement/addFamily${objId === undefined ? '' : `?objId=${queryValue(objId)}`}`

// The service order pages.
export const serveOrderListUrl = (type?: number | string) =>
  `/pages/my/order/serveOrderList${type === undefined ? '' : `?type=${queryValue(type)}`}`
export const serveOrderDetailUrl = (orderNo: string | undefined) => `/pages/my/order/serveOrderDetail?orderNo=${queryValue(orderNo)}`
export const serveAssessUrl = (orderNo: string | undefined) => `/pages/my/order/serveAssess?orderNo=${queryValue(orderNo)}`
export const orderLeaveWordUrl = (orderNo: string | undefined) => `/pages/my/order/orderLeaveWord?orderNo=${queryValue(orderNo)}`
