import { rng } from './prng.ts'
import { CITY_CENTRES, REGIONS } from './regions.ts'

/** A place of the map picker's searches. The mock knows where every place is, even one it answers without a `location`. */
export interface MockPlace {
  name: string
  address: string
  /** Absent on some rows, as the platform sends them. */
  district?: string
  longitude: number
  latitude: number
  /** Answered without `location`: the app cannot choose it. */
  withoutLocation?: true
}

interface CityWords {
  cityId: string
  roads: readonly string[]
  /** Neighbourhood and landmark words that start names. */
  areas: readonly string[]
}

const CITY_WORDS: readonly CityWords[] = [
  {
    cityId: '330100',
    roads: ['文三路', '文二路', '教工路', '学院路', '天目山路', '延安路', '庆春路', '解放路', '体育场路', '莫干山路', '黄龙路', '保俶路'],
    areas: ['西溪', '黄龙', '武林', '湖滨', '古荡', '翠苑', '求是', '宝石山'],
  },
  {
    cityId: '440300',
    roads: ['深南大道', '华强北路', '福华路', '益田路', '彩田路', '滨河大道', '红荔路', '新洲路', '金田路', '民田路'],
    areas: ['华强', '香蜜', '莲花', '岗厦', '景田', '车公庙', '皇岗', '会展'],
  },
  {
    cityId: '110100',
    roads: ['东长安街', '王府井大街', '建国门内大街', '东单北大街', '朝阳门南小街', '崇文门外大街', '灯市口大街', '东四北大街', '金宝街', '前门大街'],
    areas: ['王府井', '东单', '建国门', '崇文门', '灯市口', '东四', '朝阳门', '金宝'],
  },
  {
    cityId: '440100',
    roads: ['中山五路', '北京路', '解放北路', '东风中路', '环市东路', '人民北路', '越秀北路', '德政中路', '文德路', '农林下路'],
    areas: ['东山', '农林', '越秀', '流花', '海珠广场', '五羊', '西湖路', '大沙头'],
  },
]

const KINDS = ['地铁站', '社区卫生服务中心', '小学', '购物中心', '菜市场', '公寓', '大厦', '公园', '便利店', '酒店', '药房', '幼儿园', '停车场', '银行'] as const

const METRES_PER_DEGREE = 111_320
const round6 = (degrees: number) => Math.round(degrees * 1e6) / 1e6

/** `east` and `north` metres from a centre, in degrees rounded as the platform's locations are. */
function offset(centre: { longitude: number; latitude: number }, east: number, north: number) {
  return {
    longitude: round6(centre.longitude + east / (METRES_PER_DEGREE * Math.cos((centre.latitude * Math.PI) / 180))),
    latitude: round6(centre.latitude + north / METRES_PER_DEGREE),
  }
}

/** Demo rows a few hundred metres from the centre of Hangzhou, so they come on the first page there. */
function demoPlaces(): MockPlace[] {
  const centre = CITY_CENTRES['330100']
  return [
    { name: '武林广场地下通道', address: '延安路与体育场路交叉口', district: '上城区', ...offset(centre, 60, 40), withoutLocation: true },
    { name: '云栖Coffee&Tea', address: '文三路199号', district: '西湖区', ...offset(centre, -120, 80) },
    { name: '湖滨步行街', address: '延安路258号', ...offset(centre, 150, -90) },
    { name: '保俶路公交站', address: '保俶路', ...offset(centre, -60, -200) },
    { name: '黄龙路口', address: '黄龙路1号', ...offset(centre, 220, 30) },
  ]
}

/** 40–60 places within 3 km of a city's centre, each name once. */
function cityPlaces({ cityId, roads, areas }: CityWords): MockPlace[] {
  const r = rng(`places:${cityId}`)
  const centre = CITY_CENTRES[cityId]
  const districts = REGIONS[cityId].map((d) => d.name)
  const count = r.int(40, 60)
  const names = new Set<string>()
  const places: MockPlace[] = []
  while (places.length < count) {
    const name = `${r.pick(r.chance(0.5) ? roads : areas)}${r.pick(KINDS)}`
    if (names.has(name)) continue
    names.add(name)
    // Uniform over the disc: the radius goes as the square root.
    const metres = 3000 * Math.sqrt(r.next())
    const angle = r.next() * 2 * Math.PI
    places.push({
      name,
      address: `${r.pick(roads)}${r.int(1, 399)}号`,
      district: r.pick(districts),
      ...offset(centre, metres * Math.cos(angle), metres * Math.sin(angle)),
    })
  }
  return places
}

/** Every place, in the seed's order (the keyword search's order without a centre). */
export const PLACES: readonly MockPlace[] = [...demoPlaces(), ...CITY_WORDS.flatMap(cityPlaces)]
