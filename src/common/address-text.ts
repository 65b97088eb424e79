/**
 * Reads a recipient out of free text pasted from a chat or an order: name, mobile number, the region
 * prefix and the detail line. Each part is left out when it cannot be told apart with confidence.
 */

export interface ParsedRegion {
  province?: string
  city?: string
  district?: string
}

export interface ParsedAddress {
  name?: string
  /** Eleven digits, separators and the country code taken off. */
  phone?: string
  region?: ParsedRegion
  /** The address with the region prefix taken off; the whole address when it has no region prefix. */
  detail?: string
}

interface Province {
  full: string
  short: string
  municipality?: boolean
}

const PROVINCES: readonly Province[] = [
  { full: '北京市', short: '北京', municipality: true },
  { full: '天津市', short: '天津', municipality: true },
  { full: '上海市', short: '上海', municipality: true },
  { full: '重庆市', short: '重庆', municipality: true },
  { full: '河北省', short: '河北' },
  { full: '山西省', short: '山西' },
  { full: '辽宁省', short: '辽宁' },
  { full: '吉林省', short: '吉林' },
  { full: '黑龙江省', short: '黑龙江' },
  { full: '江苏省', short: '江苏' },
  { full: '浙江省', short: '浙江' },
  { full: '安徽省', short: '安徽' },
  { full: '福建省', short: '福建' },
  { full: '江西省', short: '江西' },
  { full: '山东省', short: '山东' },
  { full: '河南省', short: '河南' },
  { full: '湖北省', short: '湖北' },
  { full: '湖南省', short: '湖南' },
  { full: '广东省', short: '广东' },
  { full: '海南省', short: '海南' },
  { full: '四川省', short: '四川' },
  { full: '贵州省', short: '贵州' },
  { full: '云南省', short: '云南' },
  { full: '陕西省', short: '陕西' },
  { full: '甘肃省', short: '甘肃' },
  { full: '青海省', short: '青海' },
  { full: '台湾省', short: '台湾' },
  { full: '内蒙古自治区', short: '内蒙古' },
  { full: '广西壮族自治区', short: '广西' },
  { full: '西藏自治区', short: '西藏' },
  { full: '宁夏回族自治区', short: '宁夏' },
  { full: '新疆维吾尔自治区', short: '新疆' },
  { full: '香港特别行政区', short: '香港' },
  { full: '澳门特别行政区', short: '澳门' },
]
const PROVINCE_WORDS = new Set(PROVINCES.flatMap((p) => [p.full, p.short]))

/** Field labels of copied order texts; their values follow a colon. */
const LABELS = [
  '收货人姓名', '收货人', '收件人', '联系人', '姓名', '名字',
  '手机号码', '手机号', '手机', '电话号码', '联系电话', '电话', '联系方式',
  '所在地区', '所在地', '地区', '省市区', '收货地址', '详细地址', '地址', '邮政编码', '邮编',
]
const LABEL_WORDS = new Set(LABELS)
const LABEL = new RegExp(`(?:${LABELS.join('|')})\\s*[:：]`, 'g')

const MOBILE = /(?<![\d*＊])(?:(?:\+|00)86[ \t-]*)?(1[3-9]\d(?:[ \t-]?\d){8})(?![\d*＊])/g
/** Numbers with hidden digits (133********, 138****8000): never a phone, never part of the address. */
const MASKED = /(?:(?:\+|00)86[ \t-]*)?\d{0,4}[*＊]{3,}[\d*＊]*|\d{3}[*＊]{2}[\d*＊]*/g
/** Landlines and service numbers: 0571-87654321, (0571)87654321, 400-123-4567. */
const LANDLINE = /(?<!\d)(?:[(（]?0\d{2,3}[)）]?[ \t-]?\d{7,8}(?:-\d{1,6})?|[48]00[ \t-]?\d{3}[ \t-]?\d{4})(?!\d)/g

const PHONE_MARK = '\u0001'
const DROPPED_MARK = '\u0002'
const SEPARATORS = /[\n,，;；、|]+/

/** Address words a name does not carry (a name with one of them is still taken when nothing else is at hand). */
const ADDRESS_WORD = /[省市区县镇乡村路街道号栋幢楼室巷弄座]|单元|大厦|小区|广场|花园|公寓|大道|园区|社区|新村/
const HAN_NAME = /^(?:[\u4e00-\u9fa5]{2,4}|[\u4e00-\u9fa5]{1,8}[·•][\u4e00-\u9fa5·•]{1,12})$/

// Region levels. The name before a suffix holds no blank, digit or street word, so a level never reaches into the street.
const CITY = /^[^\s\d路街道号镇乡村区县]{2,7}?(?:自治州|地区|盟|市)/
const DISTRICT = /^[^\s\d路街道号镇乡村区县]{1,6}?(?:区|县|旗|市)/
/** Place words that end like a district but are inside one. */
const NOT_DISTRICT = /(?:小区|园区|社区|景区|校区|厂区)$/

interface Token {
  text: string
  /** Index of its segment (a run between commas, line breaks and removed numbers). */
  seg: number
  kind: 'word' | 'phone' | 'dropped'
}

const trimPunctuation = (text: string) => text.replace(/^[。.!！?？:："'“”‘’]+|[。.!！?？:："'“”‘’]+$/g, '')

function tokenize(text: string): Token[] {
  const tokens: Token[] = []
  let seg = 0
  for (const segment of text.split(SEPARATORS)) {
    const before = tokens.length
    for (const raw of segment.split(/\s+/)) {
      if (raw === PHONE_MARK) tokens.push({ text: '', seg, kind: 'phone' })
      else if (raw === DROPPED_MARK) tokens.push({ text: '', seg, kind: 'dropped' })
      else {
        const word = trimPunctuation(raw)
        if (word) tokens.push({ text: word, seg, kind: 'word' })
      }
    }
    // Blank segments are not counted, so "the next segment" is the next one with text.
    if (tokens.length > before) seg++
  }
  return tokens
}

function startsWithProvince(text: string): Province | undefined {
  for (const p of PROVINCES) if (text.startsWith(p.full)) return p
  // "广东路" is a street, not the province.
  for (const p of PROVINCES) if (text.startsWith(p.short) && !/^[路街道巷弄号]/.test(text.slice(p.short.length))) return p
  return undefined
}

function matchDistrict(text: string): string | undefined {
  const found = DISTRICT.exec(text)?.[0]
  return found && !NOT_DISTRICT.test(found) ? found : undefined
}

/** Takes province, city and district off the front of `text`, blanks between them allowed. */
function splitRegion(text: string): { region: ParsedRegion; rest: string } {
  const region: ParsedRegion = {}
  let rest = text
  const take = (part: string) => {
    rest = rest.slice(part.length).trimStart()
  }
  const province = startsWithProvince(rest)
  if (province) {
    region.province = province.full
    take(rest.startsWith(province.full) ? province.full : province.short)
    if (province.municipality) {
      region.city = province.full
      // Some texts name the municipality twice, or its stand-in city level.
      const again = [province.full, province.short, '市辖区'].find((word) => rest.startsWith(word))
      if (again) take(again)
    }
  }
  if (!region.city) {
    const city = CITY.exec(rest)?.[0]
    if (city) {
      region.city = city
      take(city)
    }
  }
  if (region.province || region.city) {
    const district = matchDistrict(rest)
    if (district) {
      region.district = district
      take(district)
    }
  }
  return { region, rest: rest.trim() }
}

const isWord = (token: Token | undefined): token is Token => token?.kind === 'word'
const looksLikeName = (text: string) => HAN_NAME.test(text) && !LABEL_WORDS.has(text) && !PROVINCE_WORDS.has(text)
const looksLikeAddress = (text: string) => ADDRESS_WORD.test(text) || (/\d/.test(text) && /[\u4e00-\u9fa5A-Za-z]/.test(text))

/** Where the address starts: a region first, else a street-like word that is no name. */
function findAddressStart(tokens: Token[]): number {
  const words = tokens.map((token, index) => ({ token, index })).filter(({ token }) => isWord(token))
  const byProvince = words.find(({ token }) => startsWithProvince(token.text))
  if (byProvince) return byProvince.index
  const byCity = words.find(({ token }) => CITY.test(token.text))
  if (byCity) return byCity.index
  const byStreet = words.find(({ token }) => looksLikeAddress(token.text) && !looksLikeName(token.text))
  return byStreet ? byStreet.index : -1
}

export function parseAddressText(input: string): ParsedAddress {
  let phone: string | undefined
  const text = String(input ?? '')
    .replace(/\r\n?/g, '\n')
    .replace(/[\u3000\u00a0]/g, ' ')
    .replace(LABEL, '\n')
    .replace(MOBILE, (_all, digits: string) => {
      phone ??= digits.replace(/\D/g, '')
      return `\n${PHONE_MARK}\n`
    })
    .replace(MASKED, `\n${DROPPED_MARK}\n`)
    .replace(LANDLINE, `\n${DROPPED_MARK}\n`)
  const tokens = tokenize(text)
  const result: ParsedAddress = {}
  if (phone) result.phone = phone

  // The address: from its start to the end of that segment, then the segments below it that read as
  // street, building or room (the detail often stands on a line of its own: "详细地址：…").
  const start = findAddressStart(tokens)
  const inAddress = new Set<number>()
  let runEnd = -1
  const below: string[] = []
  if (start >= 0) {
    let seg = tokens[start]!.seg
    for (let i = start; i < tokens.length && tokens[i]!.seg === seg; i++) {
      inAddress.add(i)
      runEnd = i
    }
    for (let i = runEnd + 1; i < tokens.length && tokens[i]!.seg === seg + 1; ) {
      const indices = tokens.flatMap((token, index) => (token.seg === seg + 1 ? [index] : []))
      const segment = indices.map((index) => tokens[index]!)
      const joined = segment.map((token) => token.text).join(' ')
      const isName = segment.length === 1 && looksLikeName(joined) && !ADDRESS_WORD.test(joined)
      if (!segment.every(isWord) || isName || !looksLikeAddress(joined)) break
      indices.forEach((index) => inAddress.add(index))
      below.push(joined)
      seg++
      i += segment.length
    }
  }

  const words = tokens.map((token, index) => ({ token, index })).filter(({ token }) => isWord(token))
  const firstWord = words[0]?.index
  const lastWord = words.at(-1)?.index
  const nextToPhone = (i: number) => tokens[i - 1]?.kind === 'phone' || tokens[i + 1]?.kind === 'phone'
  const alone = (i: number) => tokens.filter((t) => t.seg === tokens[i]!.seg).length === 1
  const atEdge = (i: number) => i === firstWord || i === lastWord

  // A name outside the address always beats a name-like word inside it.
  let nameAt = -1
  let best = -1
  for (const { token, index } of words) {
    if (inAddress.has(index) || !looksLikeName(token.text)) continue
    const score =
      (alone(index) ? 2 : 0) + (nextToPhone(index) ? 2 : 0) + (atEdge(index) ? 1 : 0) + (ADDRESS_WORD.test(token.text) ? 0 : 1)
    if (score > best) {
      best = score
      nameAt = index
    }
  }
  // Else the last word of the address ("…科技园路1号 张三 138…"), when it ends the text or meets the phone.
  if (nameAt < 0 && runEnd > start && below.length === 0) {
    const last = tokens[runEnd]!
    if (looksLikeName(last.text) && !ADDRESS_WORD.test(last.text) && (nextToPhone(runEnd) || runEnd === lastWord)) {
      nameAt = runEnd
      inAddress.delete(runEnd)
    }
  }
  if (nameAt >= 0) result.name = tokens[nameAt]!.text

  if (start >= 0) {
    const run = tokens
      .slice(start, runEnd + 1)
      .filter((_token, offset) => start + offset !== nameAt)
      .map((token) => token.text)
      .join(' ')
    let detail = run
    if (startsWithProvince(run) || CITY.test(run)) {
      const { region, rest } = splitRegion(run)
      result.region = region
      detail = rest
    }
    const joined = [detail, ...below].filter(Boolean).join(' ')
    if (joined) result.detail = joined
  }
  return result
}
