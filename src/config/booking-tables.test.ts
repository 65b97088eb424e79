/*
 * Checks the booking lists, where the time ranges are computed and the other two use each name as
 * its own id. The long list is checked by length, uniqueness and a few sampled positions instead
 * of in full.
 */
import { describe, expect, it } from 'vitest'
import { bookingTables } from './booking-tables'

describe('booking tables', () => {
  it('time ranges: ids "1"–"13", every second hour, then the closing range', () => {
    const { timeList } = bookingTables
    expect(timeList.map((e) => e.id)).toEqual(Array.from({ length: 13 }, (_, i) => String(i + 1)))
    // Index 11 is the last computed range: 11 * 2 = 22 gives 22:00 to 23:00. Index 12 is the entry
    // written out by hand.
    expect([timeList[0], timeList[1], timeList[11], timeList[12]]).toEqual([
      { id: '1', name: '00:00:00-01:00:00' },
      { id: '2', name: '02:00:00-03:00:00' },
      { id: '12', name: '22:00:00-23:00:00' },
      { id: '13', name: '24:00:00-00:00:00' },
    ])
  })

  it('relationship and nationality carry the name as their id', () => {
    expect(bookingTables.relationship).toEqual([
      { id: '本人', name: '本人' },
      { id: '家属', name: '家属' },
    ])
    const { nationality } = bookingTables
    expect(nationality).toHaveLength(56)
    expect(new Set(nationality.map((e) => e.name)).size).toBe(56)
    expect(nationality.every((e) => e.id === e.name && e.name.endsWith('族'))).toBe(true)
    // Code order: 01, 02, 10, 29, 56.
    expect([0, 1, 9, 28, 55].map((i) => nationality[i].name)).toEqual(['汉族', '蒙古族', '朝鲜族', '柯尔克孜族', '基诺族'])
  })
})
