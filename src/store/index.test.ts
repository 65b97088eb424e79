/*
 * Tests the root Pinia store, including the order setters spread into it, for both its state and
 * what it writes to storage. Before each test a new memory host becomes the active one and a new
 * Pinia is set, so neither stored texts nor state pass from one test to the next. Tests of launch
 * plant raw text in `memory`, then create the store and call `setCacheData`, because creating the
 * store reads nothing by itself. Tests of the setters go the other way and read the stored copy
 * back after the call.
 */
import type { UserInfo } from '@/api/types/user'
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHost, type MemoryHost } from '@/runtime'
import { setActiveHost } from '@/runtime/current'
import { useStore } from './index'

let memory: MemoryHost

/**
 * Undefined means that the key is absent, which keeps it apart from a stored JSON null.
 */
function stored(key: string): unknown {
  const text = memory.storage.getItem(key)
  return text === null ? undefined : JSON.parse(text)
}

beforeEach(() => {
  memory = createMemoryHost()
  setActiveHost(memory)
  setActivePinia(createPinia())
})

describe('initial state', () => {
  it('starts every key at its initial value', () => {
    const store = useStore()
    // `$state` holds the refs only. `isSignedIn` is computed, so it is not part of this record and
    // is checked separately.
    expect(store.$state).toEqual({
      userInfo: {},
      chatScenesInfo: {},
      currentAddress: { areaName: '请选择' },
      webViewUrl: '',
      messageInfo: { messageTitle: '', messageContent: { content: '' } },
      noticeType: true,
      preOrderData: {},
      checkedAddressData: {},
      checkedCouponData: {},
      selectAddress: {},
      selectTime: {},
      menberData: {},
      paymentMethod: '',
      serverPhone: '',
      signPopupShow: false,
    })
    expect(store.isSignedIn).toBe(false)
  })
})

describe('setCacheData', () => {
  it('restores the stored user record', () => {
    memory.storage.setItem('userInfo', JSON.stringify({ token: 't1', thirdLoginSuccess: true, uid: '7' }))
    const store = useStore()
    store.setCacheData()
    expect(store.userInfo).toEqual({ token: 't1', thirdLoginSuccess: true, uid: '7' })
    expect(store.isSignedIn).toBe(true)
  })

  // Corrupt JSON already comes back from getStorageSync as undefined, while the other rows parse
  // and are turned down by readUserRecord. Both ways end in the branch that removes the key.
  it.each([
    ['corrupt JSON', '{"token":'],
    ['a list', '[1,2]'],
    ['a text', '"t1"'],
    ['null', 'null'],
    ['a number', '42'],
    ['a record without a token', '{"thirdLoginSuccess":true,"uid":"7"}'],
    ['a record whose token is not a text', '{"token":7,"thirdLoginSuccess":true}'],
  ])('starts signed out and drops the stored copy when the stored value is %s', (_name, text) => {
    memory.storage.setItem('userInfo', text)
    const store = useStore()
    store.setCacheData()
    expect(store.userInfo).toEqual({})
    expect(store.isSignedIn).toBe(false)
    expect(memory.storage.getItem('userInfo')).toBeNull()
  })

  it('leaves out the fields of the wrong type and keeps the stored copy as it was', () => {
    // The flag is a number, the nickname a record and the count a text, so all three go. The token
    // stays, but without the flag the user does not count as signed in.
    const text = '{"token":"t1","thirdLoginSuccess":1,"nickName":{},"waitPayCount":"2","phone":"13800138000"}'
    memory.storage.setItem('userInfo', text)
    const store = useStore()
    store.setCacheData()
    expect(store.userInfo).toEqual({ token: 't1', phone: '13800138000' })
    expect(store.isSignedIn).toBe(false)
    // setCacheData writes nothing back when it accepts a record, so the dropped fields are still
    // in storage until a later action stores the user again.
    expect(memory.storage.getItem('userInfo')).toBe(text)
  })

  // A missing key takes the same branch as a refused record: the state is not assigned and keeps
  // its initial empty user.
  it('keeps the empty user when nothing is stored', () => {
    const store = useStore()
    store.setCacheData()
    expect(store.userInfo).toEqual({})
  })
})

describe('user record', () => {
  it('setUserInfo with {phone} keeps every other field, and the stored copy shows the new phone', () => {
    const store = useStore()
    store.setUserInfo({ token: 't1', thirdLoginSuccess: true, uid: '7', phone: '13800138000', nickName: '演示' })
    // The second call names only the phone. The other four fields have to come from the state, and
    // the merged whole, not just the payload, has to reach storage.
    store.setUserInfo({ phone: '13900139000' })
    const expected = { token: 't1', thirdLoginSuccess: true, uid: '7', phone: '13900139000', nickName: '演示' }
    expect(store.userInfo).toEqual(expected)
    expect(stored('userInfo')).toEqual(expected)
  })

  it('setUserInfo takes a null or missing field as no news: a bad answer keeps the session', () => {
    const store = useStore()
    store.setUserInfo({ token: 't1', thirdLoginSuccess: true, nickName: '演示' })
    // The cast lets nulls past the type, as a server answer could. After filtering only
    // `waitPayCount` is left to merge, so the token and the flag survive.
    store.setUserInfo({ token: null, thirdLoginSuccess: null, nickName: undefined, waitPayCount: 2 } as unknown as UserInfo)
    const expected = { token: 't1', thirdLoginSuccess: true, nickName: '演示', waitPayCount: 2 }
    expect(store.userInfo).toEqual(expected)
    expect(stored('userInfo')).toEqual(expected)
  })

  it('replaceUserInfo drops the fields of the earlier record', () => {
    const store = useStore()
    // None of these fields occurs in the second record, so a merge would leave all three behind
    // and fail the comparison.
    store.setUserInfo({ openId: 'o1', unionid: 'u1', waitPayCount: 3 })
    store.replaceUserInfo({ token: 't2', thirdLoginSuccess: true, uid: '8' })
    expect(store.userInfo).toEqual({ token: 't2', thirdLoginSuccess: true, uid: '8' })
    expect(stored('userInfo')).toEqual({ token: 't2', thirdLoginSuccess: true, uid: '8' })
  })

  it('replaceUserInfo keeps no link to the caller\'s record', () => {
    const store = useStore()
    const answer = { token: 't2', thirdLoginSuccess: true }
    store.replaceUserInfo(answer)
    // The store holds a shallow copy made by spreading. Had it kept the caller's object, this
    // assignment would have changed the token in the store as well.
    answer.token = 'changed'
    expect(store.userInfo.token).toBe('t2')
  })

  it('emptyUserInfo empties the record and removes the stored copy', () => {
    const store = useStore()
    store.setUserInfo({ token: 't1', thirdLoginSuccess: true })
    store.emptyUserInfo()
    expect(store.userInfo).toEqual({})
    expect(memory.storage.getItem('userInfo')).toBeNull()
    expect(store.isSignedIn).toBe(false)
  })

  // Token and flag are both required. Each row starts from an empty user, so a row with one field
  // really lacks the other.
  it.each([
    [{ token: 't' }, false],
    [{ thirdLoginSuccess: true }, false],
    [{ token: 't', thirdLoginSuccess: true }, true],
  ])('isSignedIn for %o is %s', (record, expected) => {
    const store = useStore()
    store.setUserInfo(record)
    expect(store.isSignedIn).toBe(expected)
  })
})

describe('root setters', () => {
  it('setCurrentAddress replaces the place whole', () => {
    const store = useStore()
    store.setCurrentAddress({ provinceId: '1', provinceName: '浙江省', areaId: '11', areaName: '杭州市', longitude: 120, latitude: 30 })
    // This place has no coordinates. Merging would leave the first city's longitude and latitude
    // beside the second city's name.
    store.setCurrentAddress({ provinceId: '2', provinceName: '江苏省', areaId: '21', areaName: '南京市' })
    expect(store.currentAddress).toEqual({ provinceId: '2', provinceName: '江苏省', areaId: '21', areaName: '南京市' })
  })

  it('setWebViewUrl and setnoticeType set their keys', () => {
    const store = useStore()
    store.setWebViewUrl('https://example.com/a')
    store.setnoticeType(false)
    expect(store.webViewUrl).toBe('https://example.com/a')
    expect(store.noticeType).toBe(false)
  })
})

describe('order module', () => {
  // Each row gives a setter, the state key it writes and a payload that is not empty. `as const`
  // keeps the names as literal types, so they can index the store. `setSignPopup` is not listed
  // because false is a real value for it.
  const setters = [
    ['setPreOrderData', 'preOrderData', { goods: [{ goodsId: 'g1', goodsNum: 1 }], shopId: 's1', shoppingCart: false }],
    ['setCheckedAddressData', 'checkedAddressData', { objId: 'a1' }],
    ['setCheckedCouponData', 'checkedCouponData', { objId: 'c1' }],
    ['setSelectAddress', 'selectAddress', { longitude: '120', latitude: '30', name: '店', address: '路', type: 3 }],
    ['setSelectTime', 'selectTime', { visitDate: { time: '10:00', date: '2025-01-02' }, visitTime: '10:00-11:00' }],
    ['setMenberData', 'menberData', { objId: 'm1' }],
    ['setPaymentMethod', 'paymentMethod', 1102],
    ['setServerPhone', 'serverPhone', '400-000-0000'],
  ] as const

  // The setters take different payload types; casting them to one signature lets a single test
  // body call them all.
  type Setter = (payload: unknown) => void

  describe.each(setters)('%s', (setter, key, value) => {
    // A real value is set first, so a setter that let the empty payload through would overwrite it
    // and be noticed.
    it.each([undefined, null, false, 0, ''])('ignores the empty payload %o', (empty) => {
      const store = useStore()
      ;(store[setter] as Setter)(value)
      ;(store[setter] as Setter)(empty)
      expect(store[key]).toEqual(value)
    })

    it('sets the key to the payload', () => {
      const store = useStore()
      ;(store[setter] as Setter)(value)
      expect(store[key]).toEqual(value)
    })
  })

  // Keeps the six rows whose payload is a record and leaves out the payment code and the phone. An
  // empty record is truthy, so it passes the emptiness check and replaces the earlier choice.
  it.each(setters.filter(([, , value]) => typeof value === 'object'))(
    '%s with an empty record clears the choice',
    (setter, key, value) => {
      const store = useStore()
      ;(store[setter] as Setter)(value)
      ;(store[setter] as Setter)({})
      expect(store[key]).toEqual({})
    },
  )

  it('setCheckedCouponData keeps the "no coupon" record', () => {
    const store = useStore()
    store.setCheckedCouponData({ canUse: true })
    expect(store.checkedCouponData).toEqual({ canUse: true })
  })

  it('setSignPopup takes false as well as true', () => {
    const store = useStore()
    store.setSignPopup(true)
    expect(store.signPopupShow).toBe(true)
    store.setSignPopup(false)
    expect(store.signPopupShow).toBe(false)
  })

  // The setter returns on an empty value before touching either place, so the key and its stored
  // copy stay in step.
  it('setPaymentMethod writes storage, and an empty value changes neither the key nor storage', () => {
    const store = useStore()
    store.setPaymentMethod(1103)
    expect(stored('paymentMethod')).toBe(1103)
    store.setPaymentMethod('')
    expect(store.paymentMethod).toBe(1103)
    expect(stored('paymentMethod')).toBe(1103)
  })

  it('an empty setPaymentMethod before any choice writes nothing', () => {
    const store = useStore()
    store.setPaymentMethod(0)
    expect(store.paymentMethod).toBe('')
    // Reads the raw entry: null shows that the key was never written, not even with an empty
    // value.
    expect(memory.storage.getItem('paymentMethod')).toBeNull()
  })
})
