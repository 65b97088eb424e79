/** The routes into a shop's pages and its customer-service chat; ids and names go in encoded. */
const value = (v: string | number | undefined | null) => encodeURIComponent(String(v ?? ''))

export const shopUrl = (shopId: string | number | undefined) => `/pages/home/shop/shop?objId=${value(shopId)}`
export const shopInfoUrl = (shopId: string | number | undefined) => `/pages/home/shop/shopInfo?objId=${value(shopId)}`
export const shopChatUrl = (shopId: string | number | undefined, shopName: string | undefined) =>
  `/pages/message/serviceChat?shopType=1501&objId=${value(shopId)}&roomName=${value(shopName)}`
