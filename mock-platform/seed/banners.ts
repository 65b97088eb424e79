/**
 * Banners of "api/open/v1/lunbo" per placement, and the small web pages and clip their jumps open. Every
 * shop or goods a banner names is a seed record; the picture "/mock-images/banner/<id>.svg" draws its texts.
 */
import { JUMP_TYPE } from '../../src/api/types/open.ts'
import { LOCAT_TYPE } from '../../src/api/types/goods.ts'

export interface BannerSpec {
  id: string
  title: string
  subtitle: string
  jumpType: number
  /** A shop or goods id (1501, 1502), a web page of `WEB_PAGES` (1201), a path of the mock (1301). */
  target?: string
}

/** No clip behind it (the mock has no video to serve): the path answers 404, the player shows its own failure. */
export const BANNER_VIDEO_PATH = '/__mock/media/brand-story.mp4'
export const BANNER_GOODS_ID = '10008'
/** The service tab's goods banner: an air purifier, beside the formaldehyde services. */
export const SERVE_BANNER_GOODS_ID = '11239'
/** A jump type the app does not know: its banner does nothing. */
export const UNKNOWN_JUMP_TYPE = 1300

export const BANNERS: Readonly<Record<number, readonly BannerSpec[]>> = {
  [LOCAT_TYPE.homeBanner]: [
    { id: 'home-1', title: '鲜果时光 当季鲜果', subtitle: '产地直采 新鲜到家', jumpType: JUMP_TYPE.shop, target: '2002' },
    { id: 'home-2', title: '精选好物 限时特惠', subtitle: '智能穿戴 爆款直降', jumpType: JUMP_TYPE.goods, target: BANNER_GOODS_ID },
    { id: 'home-3', title: '春季焕新季', subtitle: '满199减30 好券领不停', jumpType: JUMP_TYPE.webView, target: 'spring-sale' },
    { id: 'home-4', title: '品牌故事', subtitle: '一起看看Velmora的一天', jumpType: JUMP_TYPE.video, target: BANNER_VIDEO_PATH },
    { id: 'home-5', title: '关于Velmora', subtitle: '品质好物 安心服务', jumpType: JUMP_TYPE.about },
    { id: 'home-6', title: '更多精彩 敬请期待', subtitle: '新活动即将上线', jumpType: UNKNOWN_JUMP_TYPE },
  ],
  [LOCAT_TYPE.serveBanner]: [
    { id: 'serve-1', title: '安心家电维修', subtitle: '专业师傅 上门服务', jumpType: JUMP_TYPE.shop, target: '2003' },
    { id: 'serve-2', title: '服务保障', subtitle: '不满意免费重做', jumpType: JUMP_TYPE.webView, target: 'service-promise' },
    { id: 'serve-3', title: '关于我们', subtitle: '了解Velmora到家服务', jumpType: JUMP_TYPE.about },
    { id: 'serve-4', title: '净化好物 安心入住', subtitle: '空气净化器 限时特惠', jumpType: JUMP_TYPE.goods, target: SERVE_BANNER_GOODS_ID },
    { id: 'serve-5', title: '师傅上门实录', subtitle: '看一次专业的上门服务', jumpType: JUMP_TYPE.video, target: BANNER_VIDEO_PATH },
  ],
}

/** A banner by its picture id, with its place in its placement's list. */
export function bannerById(id: string): { spec: BannerSpec; index: number } | undefined {
  for (const list of Object.values(BANNERS)) {
    const index = list.findIndex((b) => b.id === id)
    if (index >= 0) return { spec: list[index], index }
  }
  return undefined
}

export interface WebPage {
  title: string
  paragraphs: readonly string[]
}

/** Pages at "/__mock/web/<name>". */
export const WEB_PAGES: Readonly<Record<string, WebPage>> = {
  'spring-sale': {
    title: '春季焕新季',
    paragraphs: [
      '活动期间，全场满199元减30元，优惠券可在首页领取。',
      '数码、家电、美妆、鲜果多品类同享，自营商品次日达。',
      '活动时间以页面公示为准，最终解释权归Velmora商城所有。',
    ],
  },
  'service-promise': {
    title: '服务保障',
    paragraphs: [
      '所有上门师傅均经过实名认证与专业培训。',
      '服务不满意可在7天内申请免费重做，或联系客服退款。',
      '服务过程中如有损坏，由平台先行赔付。',
    ],
  },
}
