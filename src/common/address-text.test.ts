/*
 * Checks `parseAddressText` against sample texts as users paste them, comparing the whole result
 * and not single fields. A table covers orders of name, phone and address, labelled lines, region
 * forms and words that could pass for a name. Two further groups cover numbers that must vanish
 * from the result and a text with two mobiles. The parser keeps no state between calls, so the
 * cases need no setup and may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { parseAddressText, type ParsedAddress } from './address-text'

/**
 * The province is expected under its full name even where a text shortens it: "上海浦东新区…" must give
 * 上海市 as both province and city.
 */
const SZ = { province: '广东省', city: '深圳市', district: '南山区' }
const HZ = { province: '浙江省', city: '杭州市', district: '西湖区' }
/**
 * Dashes, blanks and +86 must all reduce to these eleven digits, so "138-0013-8000" has to equal
 * this value.
 */
const PHONE = '13800138000'

describe('parseAddressText', () => {
  // Each row holds a title, the pasted text and the full expected result; a part left out of the
  // result is one the parser must not report. In "张三，广东省深圳市南山区 海岸城 13800138000", 海岸城 touches the
  // phone but lies in the address run, so 张三 outside it wins.
  it.each<[string, string, ParsedAddress]>([
    ['commas', '张三，13800138000，广东省深圳市南山区粤海街道科技园路1号', { name: '张三', phone: PHONE, region: SZ, detail: '粤海街道科技园路1号' }],
    [
      'labelled lines, the detail on a line of its own',
      '收货人：张三\n手机号码：13800138000\n所在地区：广东省深圳市南山区\n详细地址：粤海街道科技园路1号',
      { name: '张三', phone: PHONE, region: SZ, detail: '粤海街道科技园路1号' },
    ],
    [
      'labelled lines, the name last, a name-like word in the detail',
      '所在地区：广东省深圳市南山区\n详细地址：粤海街道 科技园\n收货人：张三',
      { name: '张三', region: SZ, detail: '粤海街道 科技园' },
    ],
    ['blanks between every part', '张三 13800138000 广东省 深圳市 南山区 科技园路1号', { name: '张三', phone: PHONE, region: SZ, detail: '科技园路1号' }],
    ['the name after the address', '广东省深圳市南山区科技园路1号 张三 13800138000', { name: '张三', phone: PHONE, region: SZ, detail: '科技园路1号' }],
    ['the phone first', '13800138000 张三 浙江省杭州市西湖区文三路90号', { name: '张三', phone: PHONE, region: HZ, detail: '文三路90号' }],
    ['a phone in dashes', '李四 138-0013-8000 浙江省杭州市西湖区文三路90号', { name: '李四', phone: PHONE, region: HZ, detail: '文三路90号' }],
    ['a phone in blanks', '李四，138 0013 8000，浙江省杭州市西湖区文三路90号', { name: '李四', phone: PHONE, region: HZ, detail: '文三路90号' }],
    ['a phone with the country code', '李四 +86 13800138000 浙江省杭州市西湖区文三路90号', { name: '李四', phone: PHONE, region: HZ, detail: '文三路90号' }],
    [
      "the form's own example, its number masked",
      '小明，133********，广东省 深圳市 xx区 xx街道 xxxx',
      { name: '小明', region: { province: '广东省', city: '深圳市', district: 'xx区' }, detail: 'xx街道 xxxx' },
    ],
    ['a landline', '王五，0571-87654321，浙江省杭州市西湖区文三路90号', { name: '王五', region: HZ, detail: '文三路90号' }],
    [
      'a municipality',
      '赵六 13900001111 北京市朝阳区建国路88号SOHO现代城A座1201',
      { name: '赵六', phone: '13900001111', region: { province: '北京市', city: '北京市', district: '朝阳区' }, detail: '建国路88号SOHO现代城A座1201' },
    ],
    [
      'a municipality without 市, the name after it',
      '上海浦东新区世纪大道100号 钱七 13700001111',
      { name: '钱七', phone: '13700001111', region: { province: '上海市', city: '上海市', district: '浦东新区' }, detail: '世纪大道100号' },
    ],
    [
      'an autonomous region',
      '孙八，13600001111，广西壮族自治区南宁市青秀区民族大道100号',
      { name: '孙八', phone: '13600001111', region: { province: '广西壮族自治区', city: '南宁市', district: '青秀区' }, detail: '民族大道100号' },
    ],
    [
      'an autonomous prefecture',
      '四川省凉山彝族自治州西昌市航天大道1号',
      { region: { province: '四川省', city: '凉山彝族自治州', district: '西昌市' }, detail: '航天大道1号' },
    ],
    ['no phone', '李四，上海市浦东新区世纪大道100号', { name: '李四', region: { province: '上海市', city: '上海市', district: '浦东新区' }, detail: '世纪大道100号' }],
    ['only an address', '浙江省杭州市西湖区文三路90号', { region: HZ, detail: '文三路90号' }],
    ['a city without districts', '广东省东莞市松山湖大道1号', { region: { province: '广东省', city: '东莞市' }, detail: '松山湖大道1号' }],
    ['no region: the whole address is the detail', '周九 13800138000 科技园路1号 腾讯大厦', { name: '周九', phone: PHONE, detail: '科技园路1号 腾讯大厦' }],
    [
      'a name-like word inside the address loses to the real name',
      '王芳，13800138000，广东省深圳市南山区科技园 文心',
      { name: '王芳', phone: PHONE, region: SZ, detail: '科技园 文心' },
    ],
    [
      'a label without a colon is no name',
      '收货人 李雷，13800138000，广东省深圳市南山区科技园路1号',
      { name: '李雷', phone: PHONE, region: SZ, detail: '科技园路1号' },
    ],
    [
      'a name-like word of the address next to the phone loses to a name of its own',
      '张三，广东省深圳市南山区 海岸城 13800138000',
      { name: '张三', phone: PHONE, region: SZ, detail: '海岸城' },
    ],
    ['only a name', '张三', { name: '张三' }],
    ['nothing', '  \n ', {}],
  ])('%s', (_case, text, expected) => {
    // `toEqual` ignores undefined keys but fails on any extra defined one, so a wrongly guessed
    // name or district breaks the row.
    expect(parseAddressText(text)).toEqual(expected)
  })

  // The two starred numbers are caught by the `MASKED` pattern, the other three by `LANDLINE`.
  it.each(['133********', '138****8000', '0571-87654321', '(0571)87654321', '400-123-4567'])(
    'drops %s: not the phone, not the name, not in the detail',
    (number) => {
      const parsed = parseAddressText(`${number} 广东省深圳市南山区科技园路1号`)
      expect(parsed.phone).toBeUndefined()
      // The address is one word here, so the fallback that takes the last word of a longer address
      // as the name does not apply.
      expect(parsed.name).toBeUndefined()
      expect(parsed.detail).toBe('科技园路1号')
    },
  )

  it('keeps the first of two mobiles and puts neither into the detail', () => {
    // Both mobiles become marks on segments of their own, but only the first sets `phone`.
    expect(parseAddressText('张三 13800138000 13900001111 广东省深圳市南山区科技园路1号')).toEqual({
      name: '张三',
      phone: PHONE,
      region: SZ,
      detail: '科技园路1号',
    })
  })
})
