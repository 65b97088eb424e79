/*
 * Runs the cases shared by both enrolment forms on the agent form and adds those for its region
 * field. The shared helpers open the form, fill its common fields and press the button, with
 * fillVariant as the place where the region is chosen. The result is read from the region row and
 * from the request that is sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PROXY_SETTLED, press } from '@/components/enrolment/test-kit'
import { click, closeTwin, describeTwin, fillAll, kinds, openTwin, page, pickRegion, regionRow } from '@/components/enrolment/twin-cases'

const [agent] = kinds

describeTwin(agent)

describe('agent form: the region', () => {
  afterEach(closeTwin)

  it.each([
    [['广东省'], '广东省', { provinceId: 440000, provinceName: '广东省' }],
    [
      ['广东省', '广州市', '天河区'],
      '广东省/广州市/天河区',
      { provinceId: 440000, provinceName: '广东省', cityId: 440100, cityName: '广州市', areaId: 440106, areaName: '天河区' },
    ],
  ])('confirming %j shows %s and sends those levels only', async (names, shown, fields) => {
    const t = await openTwin(agent.route)
    expect(regionRow()).toBe('请选择所在城市')
    await fillAll({ ...agent, fillVariant: () => pickRegion(names) })
    expect(regionRow()).toBe(shown)
    await press(t, '申请成为代理商')
    // The fields that don't concern the region are set aside, so what remains shows which levels
    // were sent. Choosing the province alone must add no city or area.
    const { name: _n, phone: _p, cardNo: _c, cardFront: _f, cardReverse: _r, ...region } = t.server.sentTo(PROXY_SETTLED)[0]
    expect(region).toEqual(fields)
  })

  it('closing the popup without confirming leaves the row as it was', async () => {
    const t = await openTwin(agent.route)
    await pickRegion(['广东省', '深圳市'], false)
    // More than one overlay may be in the page, so the click goes to the one that isn't hidden.
    await click([...page().querySelectorAll<HTMLElement>('.van-overlay')].find((el) => el.style.display !== 'none'))
    expect(regionRow()).toBe('请选择所在城市')
    // Everything but the region is filled in, which leaves the region as the one thing the form
    // can complain about.
    await fillAll({ ...agent, fillVariant: async () => {} })
    await press(t, '申请成为代理商')
    expect(t.lastToast).toBe('请选择申请区域')
  })
})
