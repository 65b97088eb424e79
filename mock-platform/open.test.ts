// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PositionRegion } from '../src/api/types/open'
import { CITY_CENTRES, REGIONS } from './seed/regions'
import { clockedPlatform, envelope } from './test-support'

const REGION = 'api/open/v1/get_region'

/**
 * Builds a new platform for each call, so the cases share no state and can run in any order.
 */
async function region(data: Record<string, unknown>) {
  const c = clockedPlatform()
  return envelope<PositionRegion | null>(await c.call('GET', REGION, data))
}

describe('GET api/open/v1/get_region', () => {
  it('places each city centre of the seed in that city and its province', async () => {
    // The provinces stand under key 0, and the cities of a province under that province's own
    // objId as text.
    for (const province of REGIONS[0]) {
      for (const city of REGIONS[String(province.objId)]) {
        // Checked before the call because spreading an undefined centre gives an empty record, and
        // the case would then fail as a 400 without naming the city.
        expect(CITY_CENTRES[city.objId], city.name).toBeDefined()
        const res = await region({ ...CITY_CENTRES[city.objId] })
        expect(res).toMatchObject({ code: 200 })
        expect(res.data).toEqual({
          provinceId: String(province.objId),
          provinceName: province.name,
          cityId: String(city.objId),
          cityName: city.name,
        })
      }
    }
  })

  // The answer is a city of the seed even for a point outside them all: 121.47, 31.23 lies in
  // Shanghai and gives 宁波市.
  it.each([
    ['Nanshan, close to Shenzhen', 113.93, 22.53, '深圳市'],
    ['Songshan Lake, nearer Dongguan than Guangzhou', 113.89, 22.93, '东莞市'],
    ['Tianjin, far from every city but Beijing', 117.2, 39.13, '北京市'],
    ['Shanghai, nearest Ningbo', 121.47, 31.23, '宁波市'],
    ['coordinates sent as texts', '120.16', '30.27', '杭州市'],
  ])('%s', async (_, longitude, latitude, cityName) => {
    expect((await region({ longitude, latitude })).data).toMatchObject({ cityName })
  })

  it.each([
    ['no coordinates', {}],
    ['no latitude', { longitude: 114 }],
    ['empty texts', { longitude: '', latitude: '' }],
    ['garbage', { longitude: 'abc', latitude: '22.5' }],
    ['a latitude beyond the pole', { longitude: 114, latitude: 95 }],
  ])('refuses %s with a message', async (_, data) => {
    // Compares the whole envelope, so a refusal must carry null data as well as the message.
    expect(await region(data)).toEqual({ code: 400, msg: '经纬度不正确', data: null })
  })
})
