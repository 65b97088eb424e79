import type { MockShop } from '../state'
import { type Rng, rng } from './prng.ts'
import { CITY_CENTRES } from './regions.ts'

export const OFFICIAL_SHOP_ID = '2001'

/** A shop's own category and the goods categories (top-level or child ids) whose goods it holds. */
export interface ShelfSpec {
  name: string
  covers: readonly number[]
}

export interface ShopSpec {
  objId: string
  name: string
  selfSupport: boolean
  /**
   * The shop's own categories. A shop sells the goods categories its shelves cover; a goods of a category
   * two shelves cover stands on one of them, chosen by the seed.
   */
  shelves: readonly ShelfSpec[]
  /** The profile; "" for a shop that wrote none. */
  introduce: string
  /** A city of `CITY_CENTRES`: the shop stands near its centre and dials its area code. */
  cityId: keyof typeof AREA_CODES
  address: string
  /** A fixed phone where the demo needs one; else one is drawn in the city's area code. */
  phone?: string
}

const AREA_CODES = {
  110100: '010',
  440100: '020',
  440300: '0755',
  441900: '0769',
  442000: '0760',
  330100: '0571',
  330200: '0574',
} as const

export const SHOP_SPECS: readonly ShopSpec[] = [
  {
    objId: OFFICIAL_SHOP_ID,
    name: 'Velmora官方自营店',
    selfSupport: true,
    shelves: [
      { name: '数码家电', covers: [101, 102] },
      { name: '生鲜食品', covers: [103, 106] },
      { name: '美妆服饰', covers: [104, 105] },
      { name: '母婴家居', covers: [107, 108] },
    ],
    introduce: 'Velmora官方自营，正品保障，全场满99包邮，7天无理由退换；每周五上新，会员日再享专属折扣，欢迎选购。',
    cityId: 330100,
    address: '浙江省杭州市西湖区文三路188号Velmora大厦1楼',
  },
  {
    objId: '2002',
    name: '鲜果时光水果店',
    selfSupport: false,
    shelves: [
      { name: '当季鲜果', covers: [1031] },
      { name: '进口水果', covers: [1031] },
      { name: '新鲜蔬菜', covers: [1034] },
      { name: '乳品烘焙', covers: [1035] },
    ],
    introduce: '产地直采，当天到店当天售完，坏果包赔。',
    cityId: 440100,
    address: '广东省广州市天河区天河北路365号101铺',
  },
  {
    objId: '2003',
    name: '安心家电维修中心',
    selfSupport: false,
    shelves: [
      { name: '空调配件', covers: [1021] },
      { name: '洗衣机配件', covers: [1023] },
      { name: '清洗护理', covers: [1085] },
    ],
    introduce: '',
    cityId: 440300,
    address: '广东省深圳市南山区科技园南路20号',
  },
  {
    objId: '2004',
    name: '数码优品旗舰店',
    selfSupport: false,
    shelves: [
      { name: '手机', covers: [1011] },
      { name: '耳机音箱', covers: [1012] },
      { name: '电脑平板', covers: [1013] },
      { name: '智能穿戴', covers: [1014] },
      { name: '数码配件', covers: [1015, 1016] },
    ],
    introduce: '数码产品官方授权经销，全国联保，支持以旧换新。',
    cityId: 440300,
    address: '广东省深圳市福田区华强北路1002号赛格广场5楼',
  },
  {
    objId: '2005',
    name: '优家电器专营店',
    selfSupport: false,
    shelves: [
      { name: '大家电', covers: [1021, 1022, 1023, 1024] },
      { name: '厨房电器', covers: [1025] },
      { name: '生活电器', covers: [1026] },
    ],
    introduce: '大家电送货上门，免费安装，旧机回收。',
    cityId: 330100,
    address: '浙江省杭州市上城区解放路88号',
    // Blanks the app must strip before dialling.
    phone: '0571-8765 4321',
  },
  {
    objId: '2006',
    name: '花颜美妆集合店',
    selfSupport: false,
    shelves: [
      { name: '护肤', covers: [1041] },
      { name: '彩妆', covers: [1042] },
      { name: '香水香氛', covers: [1043] },
      { name: '个人护理', covers: [1044, 1045, 1046] },
    ],
    introduce: '只卖正品，假一赔十。',
    cityId: 110100,
    address: '北京市朝阳区建国路87号SKP负一层',
  },
  {
    objId: '2007',
    name: '衣品潮流服饰',
    selfSupport: false,
    shelves: [
      { name: '女装', covers: [1051] },
      { name: '男装', covers: [1052] },
      { name: '鞋靴', covers: [1053] },
      { name: '箱包配饰', covers: [1054, 1056] },
      { name: '内衣袜子', covers: [1055] },
    ],
    introduce: '每周上新，潮流穿搭一站购齐。',
    cityId: 440100,
    address: '广东省广州市越秀区北京路168号',
  },
  {
    objId: '2008',
    // Its name carries "&" and "=", which must survive a route query and a chat title.
    name: '零食&饮品=研究所',
    selfSupport: false,
    shelves: [
      { name: '休闲零食', covers: [1061] },
      { name: '茶饮冲调', covers: [1062, 1063] },
      { name: '酒水饮料', covers: [1064, 1066] },
      { name: '粮油速食', covers: [1065] },
    ],
    introduce: '各地零食饮品，好吃才上架。',
    cityId: 441900,
    // Its address carries "&" and "=" as well, for the map link.
    address: '广东省东莞市南城区鸿福路88号A&B座 铺位号=F1-08',
  },
  {
    objId: '2009',
    name: '萌宝母婴生活馆',
    selfSupport: false,
    shelves: [
      { name: '奶粉辅食', covers: [1071] },
      { name: '尿裤湿巾', covers: [1072] },
      { name: '童装童鞋', covers: [1073] },
      { name: '玩具乐器', covers: [1074] },
      { name: '喂养用品', covers: [1075] },
    ],
    introduce: '母婴好物，安心之选。',
    cityId: 330200,
    address: '浙江省宁波市海曙区中山西路138号',
    // No phone: the profile's phone row does nothing.
    phone: '',
  },
  {
    objId: '2010',
    name: '栖居家居馆',
    selfSupport: false,
    shelves: [
      { name: '床品家纺', covers: [1081] },
      { name: '收纳整理', covers: [1082] },
      { name: '厨具餐具', covers: [1083] },
      { name: '灯具照明', covers: [1084] },
      { name: '家装五金', covers: [1086] },
    ],
    introduce: '好物安居，温暖每一个家。',
    cityId: 442000,
    address: '广东省中山市石岐区孙文中路200号',
  },
  {
    objId: '2011',
    name: '海味鲜生',
    selfSupport: false,
    shelves: [
      { name: '海鲜水产', covers: [1032] },
      { name: '肉禽蛋品', covers: [1033] },
      { name: '鲜果礼盒', covers: [1031] },
    ],
    introduce: '舟山渔场直发，顺丰冷链到家。',
    cityId: 330200,
    address: '浙江省宁波市海曙区药行街55号',
  },
  {
    objId: '2012',
    name: 'Velmora精选超市',
    selfSupport: true,
    shelves: [
      { name: '粮油调味', covers: [1065] },
      { name: '饮料冲调', covers: [1066, 1063] },
      { name: '日用清洁', covers: [1085] },
      { name: '牛奶乳品', covers: [1035] },
    ],
    introduce: 'Velmora自营超市，日用百货，次日达。',
    cityId: 110100,
    address: '北京市海淀区中关村大街27号',
  },
]

/** The id of a shop's n-th own category (from 0): "200101" for the first of shop 2001. */
export function shopCategoryId(shopId: string, index: number): string {
  return `${shopId}${String(index + 1).padStart(2, '0')}`
}

const DAY_MS = 24 * 60 * 60 * 1000
const JOINED_FROM = Date.UTC(2018, 0, 1)
const JOINED_UNTIL = Date.UTC(2024, 11, 31)
const OFFER_THRESHOLDS = [49, 99, 149, 199, 299, 499, 999] as const

/** None or up to three full-reduction tiers, each a larger discount at a larger threshold. */
function fullDiscounts(r: Rng): string[] {
  const thresholds = r
    .shuffle(OFFER_THRESHOLDS)
    .slice(0, r.pick([0, 0, 1, 2, 3]))
    .sort((a, b) => a - b)
  const rate = 0.06 + r.next() * 0.08
  let last = 0
  return thresholds.map((t) => {
    last = Math.max(last + 5, Math.round((t * rate) / 5) * 5)
    return `满${t}减${last}`
  })
}

function drawnPhone(r: Rng, cityId: ShopSpec['cityId']): string {
  const digits = (n: number) => Array.from({ length: n }, () => r.int(0, 9)).join('')
  return r.chance(0.3) ? `1${r.pick(['38', '39', '58', '86'])}${digits(8)}` : `${AREA_CODES[cityId]}-${r.int(2, 8)}${digits(7)}`
}

export function seedShops(): MockShop[] {
  return SHOP_SPECS.map((spec) => {
    // A stream of its own, so the profile leaves the follower count as it was.
    const r = rng(`shop-profile:${spec.objId}`)
    const centre = CITY_CENTRES[spec.cityId]
    const near = (degrees: number) => Math.round((degrees + (r.next() - 0.5) * 0.08) * 1e6) / 1e6
    const joined = JOINED_FROM + r.int(0, (JOINED_UNTIL - JOINED_FROM) / DAY_MS) * DAY_MS
    return {
      objId: spec.objId,
      name: spec.name,
      logo: `/mock-images/shop/${spec.objId}.svg`,
      selfSupport: spec.selfSupport,
      categories: spec.shelves.map((shelf, i) => {
        const objId = shopCategoryId(spec.objId, i)
        return { objId, name: shelf.name, iconUrl: `/mock-images/category/${objId}.svg` }
      }),
      collectCount: rng(`shop:${spec.objId}`).int(800, 60000),
      introduce: spec.introduce,
      phone: spec.phone ?? drawnPhone(r, spec.cityId),
      address: spec.address,
      longitude: near(centre.longitude),
      latitude: near(centre.latitude),
      createTime: new Date(joined).toISOString().slice(0, 10),
      fullDiscountMoney: fullDiscounts(r),
    }
  })
}
