/** The fixed tables of the service booking. Named exports, so a page carries only the list it uses. */
export interface BookingEntry {
  id: string
  name: string
}

const sameIdAndName = (names: readonly string[]): BookingEntry[] => names.map((name) => ({ id: name, name }))

/** Ranges of the day: the first hour of every second hour, then the closing range. */
export const timeList: readonly BookingEntry[] = [
  ...Array.from({ length: 12 }, (_, i) => {
    const h = String(i * 2).padStart(2, '0')
    const next = String(i * 2 + 1).padStart(2, '0')
    return { id: String(i + 1), name: `${h}:00:00-${next}:00:00` }
  }),
  { id: '13', name: '24:00:00-00:00:00' },
]

export const relationship: readonly BookingEntry[] = sameIdAndName(['本人', '家属'])

/** The 56 ethnic groups in the order of their national codes 01–56. */
export const nationality: readonly BookingEntry[] = sameIdAndName([
  '汉族', '蒙古族', '回族', '藏族', '维吾尔族', '苗族', '彝族', '壮族', '布依族', '朝鲜族',
  '满族', '侗族', '瑶族', '白族', '土家族', '哈尼族', '哈萨克族', '傣族', '黎族', '傈僳族',
  '佤族', '畲族', '高山族', '拉祜族', '水族', '东乡族', '纳西族', '景颇族', '柯尔克孜族', '土族',
  '达斡尔族', '仫佬族', '羌族', '布朗族', '撒拉族', '毛南族', '仡佬族', '锡伯族', '阿昌族', '普米族',
  '塔吉克族', '怒族', '乌孜别克族', '俄罗斯族', '鄂温克族', '德昂族', '保安族', '裕固族', '京族', '塔塔尔族',
  '独龙族', '鄂伦春族', '赫哲族', '门巴族', '珞巴族', '基诺族',
])

export const bookingTables = { timeList, relationship, nationality } as const
