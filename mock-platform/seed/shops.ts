import type { MockShop } from '../state'

export const OFFICIAL_SHOP_ID = '2001'

export function seedShops(): MockShop[] {
  return [
    { objId: OFFICIAL_SHOP_ID, name: 'Velmora官方自营店', logo: '/mock-images/shop/2001.svg' },
    { objId: '2002', name: '鲜果时光水果店', logo: '/mock-images/shop/2002.svg' },
    { objId: '2003', name: '安心家电维修中心', logo: '/mock-images/shop/2003.svg' },
  ]
}
