import type { RegionItem } from '../records'

const r = (objId: number, name: string): RegionItem => ({ objId, name })

/**
 * Three levels under real administrative codes, by parent id ("0" the top). Dongguan and Zhongshan are
 * cities without districts; a district or an unknown id has no children.
 */
export const REGIONS: Readonly<Record<string, readonly RegionItem[]>> = {
  0: [r(110000, '北京市'), r(440000, '广东省'), r(330000, '浙江省')],
  110000: [r(110100, '北京市')],
  110100: [r(110101, '东城区'), r(110105, '朝阳区'), r(110108, '海淀区')],
  440000: [r(440100, '广州市'), r(440300, '深圳市'), r(441900, '东莞市'), r(442000, '中山市')],
  440100: [r(440103, '荔湾区'), r(440104, '越秀区'), r(440106, '天河区')],
  440300: [r(440304, '福田区'), r(440305, '南山区')],
  330000: [r(330100, '杭州市'), r(330200, '宁波市')],
  330100: [r(330102, '上城区'), r(330106, '西湖区')],
  330200: [r(330203, '海曙区')],
}

/** The centre of every city of `REGIONS` (decimal degrees), by city id: where a position is placed. */
export const CITY_CENTRES: Readonly<Record<string, { longitude: number; latitude: number }>> = {
  110100: { longitude: 116.4074, latitude: 39.9042 },
  440100: { longitude: 113.2644, latitude: 23.1291 },
  440300: { longitude: 114.0579, latitude: 22.5431 },
  441900: { longitude: 113.7518, latitude: 23.0205 },
  442000: { longitude: 113.3926, latitude: 22.5176 },
  330100: { longitude: 120.1551, latitude: 30.2741 },
  330200: { longitude: 121.544, latitude: 29.8683 },
}
