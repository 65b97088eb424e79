/*
 * Table-driven checks of the pure display and routing rules, run without mounting a page. Plain
 * values go in and the exact text, flag or route is compared, so a changed boundary or code shows
 * up as one named row. The rows mix numbers, numeric text and absent values because the rules
 * convert with Number before they compare.
 */
import { describe, expect, it } from 'vitest'
import {
  IDENTITY_AGENT,
  IDENTITY_SHAREHOLDER,
  figureText,
  identityRoute,
  isReviewPhone,
  isReviewUid,
  messageBadge,
  orderBadge,
} from './user-centre-rules'

describe('badges', () => {
  it.each([
    [undefined, ''],
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99'],
    [150, '99'],
  ])('message badge for %j reads %j', (total, text) => {
    expect(messageBadge(total)).toBe(text)
  })

  // Minus one reads empty because the order badge needs a count above 0, and 120 stays whole where
  // the message badge would cut it to 99.
  it.each([
    [undefined, ''],
    [0, ''],
    [-1, ''],
    [3, '3'],
    [120, '120'],
  ])('order badge for %j reads %j (no cap)', (count, text) => {
    expect(orderBadge(count)).toBe(text)
  })
})

describe('figures', () => {
  it.each([
    [undefined, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['0', '0.00'],
    ['0.00', '0.00'],
    [1280, '1280'],
    ['268.50', '268.50'],
  ])('%j shows as %j', (value, text) => {
    expect(figureText(value)).toBe(text)
  })
})

describe('the review account', () => {
  // The numeric uid is cast past its type to prove both forms match; an absent uid becomes NaN,
  // which equals nothing.
  it.each([
    [{ uid: '57461385' }, true],
    [{ uid: 57461385 as unknown as string }, true],
    [{ uid: '10001' }, false],
    [{}, false],
  ])('uid of %j hides the money boxes: %s', (user, hidden) => {
    expect(isReviewUid(user)).toBe(hidden)
  })

  it.each([
    [{ phone: '13577764452' }, true],
    [{ phone: '13800138000' }, false],
    [{}, false],
  ])('phone of %j hides the promotion centre: %s', (user, hidden) => {
    expect(isReviewPhone(user)).toBe(hidden)
  })
})

describe('identityRoute', () => {
  const partner = '/pagesMy/my/character/partnerEntering'
  const operation = '/pagesMy/my/character/operationEntering'
  const centre = '/pagesMy/my/distribution/extendCenter'

  it.each([
    [1000, partner],
    [1101, partner],
    ['1101', partner],
    [1201, `${partner}?state=1201`],
    ['1301', `${partner}?state=1301`],
    [1401, centre],
    [undefined, centre],
  ])('shareholder state %j → %s', (distribution, route) => {
    // The proxy stays at 1000, so reading the wrong field would give the bare form route and fail
    // the 1201, 1301 and 1401 rows.
    expect(identityRoute(IDENTITY_SHAREHOLDER, { distribution, proxy: 1000 })).toBe(route)
  })

  it.each([
    [1000, operation],
    [1301, `${operation}?state=1301`],
    [1501, centre],
  ])('agent state %j reads proxy, not distribution → %s', (proxy, route) => {
    expect(identityRoute(IDENTITY_AGENT, { distribution: 1201, proxy })).toBe(route)
  })
})
