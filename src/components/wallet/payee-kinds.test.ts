/*
 * Checks the payee table and its helpers as pure functions. Each binding record is run through all
 * three kinds to separate an account that is merely bound from one complete enough to withdraw to,
 * and the helpers are fed the loose values a stored code or account may hold.
 */
import { describe, expect, it } from 'vitest'
import type { DealWayInfo } from '@/api/types/wallet'
import { ALIPAY, BANK_CARD, WECHAT, maskedAccount, payeeKind } from './payee-kinds'

describe('payee kinds', () => {
  // [summary, [bound, choosable] of WeChat, Alipay, bank card]
  it.each<[string, DealWayInfo, [boolean, boolean][]]>([
    ['nothing', {}, [[false, false], [false, false], [false, false]]],
    ['empty texts', { wxOpenId: '', aliAccount: '', aliRealName: '', bankCardNum: '', bankCardName: '' }, [[false, false], [false, false], [false, false]]],
    ['all complete', { wxOpenId: 'wx-1', aliAccount: 'a@b.cn', aliRealName: '张三', bankCardNum: '6222020200112233', bankCardName: '张三' }, [[true, true], [true, true], [true, true]]],
    ['accounts without holder names', { aliAccount: 'a@b.cn', bankCardNum: '6222020200112233' }, [[false, false], [true, false], [true, false]]],
    ['holder names without accounts', { aliRealName: '张三', bankCardName: '张三' }, [[false, false], [false, false], [false, false]]],
  ])('%s', (_, info, expected) => {
    expect([WECHAT, ALIPAY, BANK_CARD].map((kind) => [kind.bound(info), kind.choosable(info)])).toEqual(expected)
  })

  // Codes are compared after Number(), so the text '1102' matches, while '' becomes 0 and matches
  // no kind.
  it.each([
    [1101, ALIPAY],
    ['1102', WECHAT],
    [1103, BANK_CARD],
    ['', undefined],
    [1104, undefined],
  ])('payeeKind(%j)', (code, kind) => {
    expect(payeeKind(code)).toBe(kind)
  })

  // Text is trimmed before its last four characters are taken. '123' is shorter than that and
  // appears whole after the stars, and values neither text nor number give an empty string.
  it.each([
    ['6222020200112233', '**** 2233'],
    [' 6222020200112233 ', '**** 2233'],
    [6222020200112233, '**** 2233'],
    ['a@b.cn', '**** b.cn'],
    ['123', '**** 123'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    [null, ''],
    [{ num: '6222' }, ''],
  ])('maskedAccount(%j) is %j', (value, shown) => {
    expect(maskedAccount(value)).toBe(shown)
  })
})
