/*
 * Checks that a push message leads to at most one navigation helper, chosen by `jumpType` and
 * called with `jumpPage` alone, and that unusable messages resolve without navigating. The helpers
 * are mocked, so no page opens; their recorded calls are cleared before each test and compared as
 * a whole.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $clearTo, $navTo, $tabTo } from './navigation'
import { handlePush, type PushMessage } from './push'

// Vitest hoists this call above the imports, so push.ts receives these mocks too. They return
// promises because `handlePush` hands the helper's promise back to be awaited.
vi.mock('./navigation', () => ({
  $navTo: vi.fn(() => Promise.resolve()),
  $clearTo: vi.fn(() => Promise.resolve()),
  $tabTo: vi.fn(() => Promise.resolve()),
}))

const helpers = { navigateTo: $navTo, reLaunch: $clearTo, switchTab: $tabTo }

beforeEach(() => {
  // `mockClear` drops the recorded calls but keeps the resolving implementation.
  vi.mocked($navTo).mockClear()
  vi.mocked($clearTo).mockClear()
  vi.mocked($tabTo).mockClear()
})

function calls(): Record<string, unknown[][]> {
  return Object.fromEntries(Object.entries(helpers).map(([k, fn]) => [k, vi.mocked(fn).mock.calls]))
}

describe('handlePush', () => {
  it.each([
    ['navigateTo', '/pages/home/goodsDetail?objId=9'],
    ['reLaunch', '/pagesTabbar/home'],
    ['switchTab', '/pagesTabbar/my'],
  ] as const)('"%s" goes to jumpPage with its helper only', async (jumpType, jumpPage) => {
    await handlePush({ data: { payload: { jumpType, jumpPage } } })
    expect(calls()).toEqual({
      navigateTo: jumpType === 'navigateTo' ? [[jumpPage]] : [],
      reLaunch: jumpType === 'reLaunch' ? [[jumpPage]] : [],
      switchTab: jumpType === 'switchTab' ? [[jumpPage]] : [],
    })
  })

  it('reads a payload that arrives as JSON text', async () => {
    await handlePush({ data: { payload: JSON.stringify({ jumpType: 'switchTab', jumpPage: '/pagesTabbar/my' }) } })
    expect($tabTo).toHaveBeenCalledWith('/pagesTabbar/my')
  })

  // Two text cases fail at different points: `{jumpType` makes `JSON.parse` throw, while
  // `"navigateTo"` parses to a plain string and is turned down by the object check.
  it.each<[string, PushMessage | null | undefined]>([
    ['no message', undefined],
    ['a null message', null],
    ['no data', {}],
    ['no payload', { data: {} }],
    ['a null payload', { data: { payload: null } }],
    ['payload text that is not JSON', { data: { payload: '{jumpType' } }],
    ['payload text that is not a record', { data: { payload: '"navigateTo"' } }],
    ['an unknown jumpType', { data: { payload: { jumpType: 'navigateBack', jumpPage: '/pagesTabbar/my' } } }],
    ['no jumpType', { data: { payload: { jumpPage: '/pagesTabbar/my' } } }],
    ['no jumpPage', { data: { payload: { jumpType: 'navigateTo' } } }],
  ])('does nothing for %s', async (_name, message) => {
    await expect(handlePush(message)).resolves.toBeUndefined()
    expect(calls()).toEqual({ navigateTo: [], reLaunch: [], switchTab: [] })
  })
})
