// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { DEMO_PHONE, DEMO_UID, SECOND_PHONE, SECOND_UID, SEED_TOKEN } from './seed'
import { callers, clockedPlatform, envelope } from './test-support'

const MALL = 'api/settled/v1/submit_mall'
const PROXY = 'api/proxy/v1/settled'
const DISTRIBUTION = 'api/distribution/v1/settled'
/**
 * Answers one status number for each of the two applications, so the tests read an outcome here
 * instead of looking into the state.
 */
const SETTLE = 'api/recommend/v1/settle_tatus'
const REVIEW = '__mock/settle/review'

type Data = Record<string, unknown>

/**
 * The tests call this themselves, so what one of them files does not wait in the next. demo looks
 * the user up at the time of the call, which lets a test read the record after its requests.
 */
function setup() {
  const c = clockedPlatform()
  const { req, ok } = callers(c)
  const secondToken = c.platform.issueToken(SECOND_UID)
  const demo = () => c.platform.state.users.get(DEMO_UID)!
  // Goes straight to the platform with a content type as its one header: the review control takes
  // neither a token nor a signature.
  const control = async (body: Data) =>
    envelope(await c.platform.handle({ method: 'POST', url: `/${REVIEW}`, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))
  const settle = (token = SEED_TOKEN) => ok<{ distribution: number; proxy: number }>('GET', SETTLE, {}, token)
  return { ...c, req, ok, secondToken, demo, control, settle }
}

/**
 * Passes as it stands, so a row's patch is the sole reason for a refusal. The licence fields are
 * empty on purpose, since a shop may apply without them, and there is no referrer.
 */
const MALL_FORM = {
  hotelName: '小满鲜果铺',
  address: '浙江省杭州市西湖区文三路90号1楼',
  latitude: '30.2741',
  longitude: '120.1551',
  dutyName: '林小满',
  dutyPhone: '13700137000',
  dutyCardFront: 'http://127.0.0.1:5173/__mock/files/1/front.jpg',
  dutyCardReverse: 'http://127.0.0.1:5173/__mock/files/2/back.jpg',
  licenseName: '',
  licenseNo: '',
  licenseImg: '',
}

/**
 * Shared by the agent's and the shareholder's forms. The card number has 18 characters, the last
 * of them an X, which must be accepted.
 */
const PERSON = {
  name: '周一鸣',
  phone: '13700137000',
  cardNo: '11010519900307123X',
  cardFront: 'http://127.0.0.1:5173/__mock/files/1/front.jpg',
  cardReverse: 'http://127.0.0.1:5173/__mock/files/2/back.jpg',
}
/**
 * The three ids are nested: district 330106 lies in city 330100, which lies in province 330000.
 * The region rows break that chain by changing a single id.
 */
const PROXY_FORM = { ...PERSON, provinceId: 330000, provinceName: '浙江省', cityId: 330100, cityName: '杭州市', areaId: 330106, areaName: '西湖区' }
const DISTRIBUTION_FORM = { ...PERSON, type: 1102 }

/** Each check in the form's order, with the ways to fail it (the first is used to break it in later rows). */
type Checks = readonly (readonly [msg: string, failing: readonly Data[]])[]

/**
 * The order of the entries is part of the test, because refusalRows expects an earlier message to
 * win over later ones. A referrer's phone sent as a number is refused even though its eleven
 * digits are right.
 */
const MALL_CHECKS: Checks = [
  ['请输入店铺名称', [{ hotelName: '' }, { hotelName: '   ' }, { hotelName: undefined }]],
  ['请选择店铺地址位置', [{ latitude: undefined }, { longitude: '' }, { latitude: 'abc' }, { longitude: null }]],
  ['请输入详细地址', [{ address: '' }]],
  ['推荐人手机号格式不正确', [{ recommendPhone: '1390013900' }, { recommendPhone: '23900139000' }, { recommendPhone: 13900139000 }]],
  ['请输入负责人姓名', [{ dutyName: '' }]],
  ['负责人手机号格式不正确', [{ dutyPhone: '' }, { dutyPhone: '12345678901' }, { dutyPhone: '1370013700' }]],
  ['请上传负责人身份证人像面', [{ dutyCardFront: '' }]],
  ['请上传负责人身份证国徽面', [{ dutyCardReverse: '' }]],
]

/**
 * The card numbers miss the 18 characters in different ways: empty, 17 digits, 19 characters, and
 * 15 digits split by a hyphen.
 */
const PERSON_CHECKS: Checks = [
  ['推荐码为11位的手机号', [{ recommend: '1390013900' }, { recommend: '1390013900a' }, { recommend: 13900139000 }]],
  ['请输入您的姓名', [{ name: '' }, { name: '  ' }]],
  ['请输入正确的手机号', [{ phone: '' }, { phone: '12345678901' }, { phone: '1370013700' }]],
  ['身份证号码不正确', [{ cardNo: '' }, { cardNo: '11010519900307123' }, { cardNo: '11010519900307123XX' }, { cardNo: '110105-199003071' }]],
]
/**
 * Kept apart from PERSON_CHECKS because each form puts a check of its own, the region or the
 * level, between the two groups.
 */
const PICTURE_CHECKS: Checks = [
  ['请上传身份证正面照', [{ cardFront: '' }]],
  ['请上传身份证反面照', [{ cardReverse: '' }]],
]
/**
 * The first region fault removes all three ids, and that is the one merged into the rows of the
 * earlier checks. The other faults leave the rest of the region in place: cityId 440100 is sent
 * with provinceId 330000, so the mismatch is what gets refused.
 */
const PROXY_CHECKS: Checks = [
  ...PERSON_CHECKS,
  [
    '请选择申请区域',
    [
      { provinceId: undefined, cityId: undefined, areaId: undefined },
      { provinceId: 999999 },
      // A city of another province, a district of another city, a district without its city.
      { cityId: 440100 },
      { areaId: 110105 },
      { cityId: undefined },
    ],
  ],
  ...PICTURE_CHECKS,
]
/**
 * The array row matters because String([1101]) is "1101": a check that turned the value into text
 * first would let it through.
 */
const DISTRIBUTION_CHECKS: Checks = [...PERSON_CHECKS, ['请选择合伙人级别', [{ type: undefined }, { type: 1104 }, { type: 'abc' }, { type: [1101] }]], ...PICTURE_CHECKS]

/**
 * Makes the test title. { cityId: undefined } reads "cityId missing" and { name: '' } reads 'name
 * ""', so rows of the same check can be told apart.
 */
const describeFault = (fault: Data) =>
  Object.entries(fault)
    .map(([k, v]) => `${k} ${v === undefined ? 'missing' : JSON.stringify(v)}`)
    .join(', ')

/**
 * One row per way to fail each check; every later check is failed as well, so the row's refusal is the one
 * that comes first.
 */
function refusalRows(checks: Checks): [string, Data, string][] {
  return checks.flatMap(([msg, failing], i) => {
    // For 请输入负责人姓名 in MALL_CHECKS this gives an empty dutyPhone, dutyCardFront and
    // dutyCardReverse. The last check has nothing after it and gets an empty object. Keys holding
    // undefined are copied too, so they still blank out the form's value when the patch is spread
    // over it.
    const later = Object.assign({}, ...checks.slice(i + 1).map(([, f]) => f[0])) as Data
    // The row's own fault is spread last and wins should a later check use the same key.
    return failing.map((fault): [string, Data, string] => [describeFault(fault), { ...later, ...fault }, msg])
  })
}

/**
 * The last column serves twice: as the kind sent to the review control and as the key in the
 * status answer. "as const" keeps it a literal, so it can index that answer.
 */
const FORMS = [
  ['the agent', PROXY, PROXY_FORM, PROXY_CHECKS, 'proxy'],
  ['the shareholder', DISTRIBUTION, DISTRIBUTION_FORM, DISTRIBUTION_CHECKS, 'distribution'],
] as const

describe('the enrolment endpoints', () => {
  // The empty body would fail the form checks as well, so a 401 shows that the user is checked
  // before the form.
  it.each([MALL, PROXY, DISTRIBUTION])('POST %s needs a user', async (path) => {
    expect(await setup().req('POST', path, {})).toMatchObject({ code: 401 })
  })

  it('log nothing of what they are sent, refused or kept', async () => {
    const s = setup()
    // The spies are in place before the first request and also silence the console. The four
    // requests cover both outcomes: two are refused, for a missing picture and a short card
    // number, and two are complete.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    await s.req('POST', MALL, { ...MALL_FORM, dutyCardReverse: '' }, SEED_TOKEN)
    await s.req('POST', MALL, MALL_FORM, SEED_TOKEN)
    await s.req('POST', PROXY, { ...PROXY_FORM, cardNo: '123' }, SEED_TOKEN)
    await s.req('POST', DISTRIBUTION, DISTRIBUTION_FORM, SEED_TOKEN)
    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
  })
})

describe('the shop application', () => {
  it.each(refusalRows(MALL_CHECKS))('refuses %s', async (_fault, patch, msg) => {
    const s = setup()
    expect(await s.req('POST', MALL, { ...MALL_FORM, ...patch }, SEED_TOKEN)).toMatchObject({ code: 400, msg })
    // A refusal must leave nothing behind, or the corrected form would be turned away as a second
    // application.
    expect(s.demo().shopApplication).toBeUndefined()
  })

  it('keeps the application as sent, with or without a referrer, and takes no second one while it waits', async () => {
    const s = setup()
    expect(await s.req('POST', MALL, { ...MALL_FORM, latitude: 30.2741, longitude: 120.1551 }, SEED_TOKEN)).toMatchObject({ code: 200, data: null })
    // The time kept is the platform's clock, which the test can compare exactly because it does
    // not move by itself.
    expect(s.demo().shopApplication).toMatchObject({ hotelName: '小满鲜果铺', latitude: 30.2741, licenseName: '', licenseImg: '', at: s.clock.now })
    expect(s.demo().shopApplication).not.toHaveProperty('recommendPhone')
    // The form's own checks come first; a complete form is then refused for the waiting one.
    expect(await s.req('POST', MALL, { ...MALL_FORM, hotelName: '' }, SEED_TOKEN)).toMatchObject({ msg: '请输入店铺名称' })
    expect(await s.req('POST', MALL, MALL_FORM, SEED_TOKEN)).toMatchObject({ code: 400, msg: '入驻申请审核中，请勿重复提交' })

    // The first user's waiting application does not block another user's, and the referrer may be
    // an existing account's phone.
    expect(await s.req('POST', MALL, { ...MALL_FORM, recommendPhone: DEMO_PHONE }, s.secondToken)).toMatchObject({ code: 200 })
    expect(s.platform.state.users.get(SECOND_UID)!.shopApplication).toMatchObject({ recommendPhone: DEMO_PHONE })
    // The demo user has a shop application waiting here, yet both statuses are still 1000: the
    // shop application is not part of this answer.
    expect(await s.settle()).toEqual({ distribution: 1000, proxy: 1000 })
  })
})

describe.each(FORMS)('%s application', (_who, path, form, checks, kind) => {
  const other = kind === 'proxy' ? 'distribution' : 'proxy'

  it.each(refusalRows(checks))('refuses %s', async (_fault, patch, msg) => {
    const s = setup()
    expect(await s.req('POST', path, { ...form, ...patch }, SEED_TOKEN)).toMatchObject({ code: 400, msg })
    expect(await s.settle()).toEqual({ distribution: 1000, proxy: 1000 })
  })

  // As the steps show, 1000 is the state before applying, 1201 is under review, 1301 is refused
  // and 1401 is approved. 1201 and 1401 both block a new form, with different messages; 1301 opens
  // the way again.
  it('moves 1000 → 1201 → 1301 (may apply again) → 1201 → 1401, and the other application stays as it was', async () => {
    const s = setup()
    expect(await s.req('POST', path, form, SEED_TOKEN)).toMatchObject({ code: 200, data: null })
    expect(await s.settle()).toEqual({ [kind]: 1201, [other]: 1000 })
    // The awaits run one after the other, so the second repeat also meets the refusal left by the
    // first: being refused does not lift the block.
    const again = [await s.req('POST', path, form, SEED_TOKEN), await s.req('POST', path, form, SEED_TOKEN)]
    expect(again).toMatchObject([1, 2].map(() => ({ code: 400, msg: '申请审核中，请勿重复提交' })))
    // A broken form is still told what is wrong with it first.
    expect(await s.req('POST', path, { ...form, name: '' }, SEED_TOKEN)).toMatchObject({ msg: '请输入您的姓名' })

    expect(await s.control({ phone: DEMO_PHONE, kind, approve: false })).toMatchObject({ code: 200, data: null })
    expect((await s.settle())[kind]).toBe(1301)
    expect(await s.req('POST', path, form, SEED_TOKEN)).toMatchObject({ code: 200 })
    expect((await s.settle())[kind]).toBe(1201)

    expect(await s.control({ phone: DEMO_PHONE, kind, approve: true })).toMatchObject({ code: 200, data: null })
    expect(await s.settle()).toEqual({ [kind]: 1401, [other]: 1000 })
    expect(await s.req('POST', path, form, SEED_TOKEN)).toMatchObject({ code: 400, msg: '您已通过审核' })
    expect(await s.settle(s.secondToken)).toEqual({ distribution: 1000, proxy: 1000 })
  })

  it('takes ids and codes as text, and leaves the referral code out when it is empty', async () => {
    const s = setup()
    // Turns the region ids or the level into text, such as 330000 into "330000" and 1102 into
    // "1102"; the other fields are text already.
    const asText = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, typeof v === 'number' ? String(v) : v]))
    expect(await s.req('POST', path, { ...asText, recommend: '' }, SEED_TOKEN)).toMatchObject({ code: 200 })
  })
})

describe('the agent’s region', () => {
  // The ids that are given must still fit together: city 441900 comes with its own province
  // 440000. Leaving out the levels below is accepted, whereas a district without its city is
  // refused in PROXY_CHECKS.
  it.each([
    ['a province alone', { cityId: undefined, cityName: undefined, areaId: undefined, areaName: undefined }],
    ['a city without districts', { provinceId: 440000, cityId: 441900, areaId: undefined }],
    ['a district', {}],
  ])('may stop at %s', async (_name, patch) => {
    expect(await setup().req('POST', PROXY, { ...PROXY_FORM, ...patch, recommend: SECOND_PHONE }, SEED_TOKEN)).toMatchObject({ code: 200 })
  })
})

describe('the review control', () => {
  // 13700137000 is the contact phone in the form filed below, yet it is answered with 404: the
  // control finds users by their account's phone, not by what they wrote in an application.
  it.each([
    ['no phone', { kind: 'proxy', approve: true }, 400],
    ['another kind', { phone: DEMO_PHONE, kind: 'mall', approve: true }, 400],
    ['no decision', { phone: DEMO_PHONE, kind: 'proxy' }, 400],
    ['an unknown phone', { phone: '13700137000', kind: 'proxy', approve: true }, 404],
    ['an application not under review', { phone: DEMO_PHONE, kind: 'proxy', approve: true }, 409],
  ])('refuses %s', async (_name, body, code) => {
    const s = setup()
    // Puts the shareholder application under review while the agent's stays at 1000. That makes
    // the last row a conflict, and gives a control that acted on the wrong kind something to
    // change.
    await s.req('POST', DISTRIBUTION, DISTRIBUTION_FORM, SEED_TOKEN)
    expect(await s.control(body)).toMatchObject({ code })
    expect(await s.settle()).toEqual({ distribution: 1201, proxy: 1000 })
  })

  it('decides once', async () => {
    const s = setup()
    await s.req('POST', PROXY, PROXY_FORM, SEED_TOKEN)
    // The decision is accepted as the text 'true' too. The opposite decision that follows gets a
    // 409 and must not turn 1401 back into 1301.
    await s.control({ phone: DEMO_PHONE, kind: 'proxy', approve: 'true' })
    expect(await s.control({ phone: DEMO_PHONE, kind: 'proxy', approve: false })).toMatchObject({ code: 409 })
    expect((await s.settle()).proxy).toBe(1401)
  })
})
