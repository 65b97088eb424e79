import type { MockShop } from '../state'
import { rng } from './prng.ts'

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
}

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
  },
]

/** The id of a shop's n-th own category (from 0): "200101" for the first of shop 2001. */
export function shopCategoryId(shopId: string, index: number): string {
  return `${shopId}${String(index + 1).padStart(2, '0')}`
}

export function seedShops(): MockShop[] {
  return SHOP_SPECS.map((spec) => ({
    objId: spec.objId,
    name: spec.name,
    logo: `/mock-images/shop/${spec.objId}.svg`,
    selfSupport: spec.selfSupport,
    categories: spec.shelves.map((shelf, i) => {
      const objId = shopCategoryId(spec.objId, i)
      return { objId, name: shelf.name, iconUrl: `/mock-images/category/${objId}.svg` }
    }),
    collectCount: rng(`shop:${spec.objId}`).int(800, 60000),
  }))
}
