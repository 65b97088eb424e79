/*
 * Pins the app's fixed settings: the key order of $base, the addresses put together from the hosts
 * in env.ts, the flag values, the phone pattern and the bill kinds. Addresses are matched by
 * pattern rather than as full URLs, since their hosts can come from environment variables. Flags
 * are read in two ways, straight from $base.module and through moduleOn, which turns numbers and
 * undefined into a boolean.
 */
import { describe, expect, it } from 'vitest'
import { $base, moduleOn, type ModuleFlag } from './base'

describe('$base', () => {
  it('keeps its keys in order', () => {
    // Object.keys gives these keys in the order they were written, so moving a property in the
    // literal fails here just as adding or dropping one does.
    expect(Object.keys($base)).toEqual([
      'publicAppId',
      'authorizationType',
      'baseUrl',
      'socketUrl',
      'projectToken',
      'projectType',
      'platformName',
      'homePath',
      'myPath',
      'logoUrl',
      'publicAttentionCode',
      'promoteBgImgs',
      'aboutBgImg',
      'share',
      'module',
      'phoneRegular',
      'deliveryList',
    ])
  })

  it('builds the API and socket addresses on the same host path, and images on the image host', () => {
    expect($base.baseUrl).toMatch(/^https?:\/\/.+\/norvale_ruoyi\/$/)
    expect($base.socketUrl).toMatch(/^wss?:\/\/.+\/norvale_ruoyi\/$/)
    expect($base.socketUrl.replace(/^ws/, 'http')).toBe($base.baseUrl)
    expect($base.logoUrl).toMatch(/\/static\/logo\.png$/)
    expect($base.promoteBgImgs.map((u) => u.split('/').pop())).toEqual(['p1.png', 'p2.png', 'p3.png'])
    expect($base.aboutBgImg).toMatch(/\/static\/about_bg\.png$/)
    expect($base.share).toMatchObject({ title: 'Velmora', desc: 'Velmora', imgUrl: $base.logoUrl })
    expect($base.publicAttentionCode).toBe('')
  })

  it('cannot be written', () => {
    // Modules run in strict mode, where assigning to a frozen property throws instead of being
    // ignored.
    expect(() => {
      ;($base as { homePath: string }).homePath = '/x'
    }).toThrow()
    // Object.freeze is shallow, so the nested flags are read only through a freeze of their own.
    expect(() => {
      ;($base.module as { shop: boolean }).shop = false
    }).toThrow()
  })
})

describe('module flags', () => {
  it('holds every defined flag with its value', () => {
    expect($base.module).toEqual({
      navigation: true,
      mySettle: true,
      balancePay: true,
      goodsCode: true,
      distributionLevel: 3,
      shop: true,
      customerService: true,
      coupon: true,
      selfMention: true,
      afterSale: true,
      goodsListClassify: true,
      integral: true,
      agentSettle: true,
      shareholderSettle: true,
      farmGame: true,
      member: true,
      signin: true,
      bargain: true,
      lottery: true,
      integralMall: true,
      navigationMessage: false,
      shareGuest: true,
    })
  })

  it.each<[ModuleFlag, boolean]>([
    ['shopCarPage', false],
    ['noAlipayPay', false],
    ['navigationMessage', false],
    ['shop', true],
    ['distributionLevel', true],
  ])('%s reads as %s', (flag, on) => {
    // A number counts as on unless it is zero: distributionLevel 3 reads true.
    expect(moduleOn(flag)).toBe(on)
  })

  it('leaves the undefined flags undefined rather than false', () => {
    expect($base.module.shopCarPage).toBeUndefined()
    expect($base.module.noAlipayPay).toBeUndefined()
    // toBeUndefined also passes for a key that holds undefined; this asks that the key be absent.
    expect('shopCarPage' in $base.module).toBe(false)
  })
})

describe('phoneRegular', () => {
  it.each(['13800138000', '19912345678', '15000000000', '17012345678'])('accepts %s', (phone) => {
    expect($base.phoneRegular.test(phone)).toBe(true)
  })

  it.each([
    ['10 digits', '1380013800'],
    ['12 digits', '138001380001'],
    ['second digit 2', '12800138000'],
    ['second digit 1', '11800138000'],
    ['first digit not 1', '23800138000'],
    ['a country code', '+8613800138000'],
    ['86 prefix', '8613800138000'],
    ['blanks inside', '138 0013 8000'],
    ['a trailing blank', '13800138000 '],
    ['a leading blank', ' 13800138000'],
    ['a letter', '1380013800a'],
    ['a dash', '138-00138000'],
    ['a newline after', '13800138000\n'],
    ['empty', ''],
  ])('refuses %s', (_, phone) => {
    // Without the m flag, $ matches at the very end of the input, so 11 digits followed by a
    // newline are refused.
    expect($base.phoneRegular.test(phone)).toBe(false)
  })
})

describe('deliveryList', () => {
  it('is a list of bill kinds with unique codes and names', () => {
    expect($base.deliveryList.length).toBeGreaterThan(0)
    const types = $base.deliveryList.map((d) => d.type)
    expect(new Set(types).size).toBe(types.length)
    for (const kind of $base.deliveryList) {
      expect(typeof kind.type).toBe('number')
      expect(kind.name).not.toBe('')
    }
  })
})
