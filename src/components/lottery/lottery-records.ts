/** The wheel's server records as the pages draw them: a missing or mistyped field reads as empty. */
import { count, figure, isRecord, records, text, texts } from '@/common/record-read'

export interface WheelInfo {
  img: string
  /** Absent until the record arrives (and when the server leaves it out): then no draw is possible. */
  numIntegral?: number
  integral?: number
  description: string[]
}

export interface WinnerRow {
  userNickName: string
  giftTitle: string
}

export interface DrawAnswer {
  giftAngle: number
  title: string
}

export interface GiftRow {
  giftTitle: string
  createTime: string
}

export const emptyWheelInfo = (): WheelInfo => ({ img: '', description: [] })

export function readWheelInfo(answer: unknown): WheelInfo {
  const raw = isRecord(answer) ? answer : {}
  return {
    img: text(raw.img),
    numIntegral: figure(raw.numIntegral),
    integral: figure(raw.integral),
    description: texts(raw.description),
  }
}

export const readWinners = (answer: unknown): WinnerRow[] =>
  records(answer).map((row) => ({ userNickName: text(row.userNickName), giftTitle: text(row.giftTitle) }))

export function readDrawAnswer(answer: unknown): DrawAnswer {
  const raw = isRecord(answer) ? answer : {}
  return { giftAngle: count(raw.giftAngle), title: text(raw.title) }
}

export const readGiftRow = (row: unknown): GiftRow => {
  const raw = isRecord(row) ? row : {}
  return { giftTitle: text(raw.giftTitle), createTime: text(raw.createTime) }
}
