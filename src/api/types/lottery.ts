/** The prize wheel. */

/** The wheel's settings for the signed-in user. */
export interface LuckDrawInfo {
  /** The wheel picture; its sectors are the prizes. */
  img: string
  /** The user's points now. */
  numIntegral: number
  /** What one draw costs. */
  integral: number
  /** The rules, one line each. */
  description: string[]
}

/** A draw: turning the wheel picture clockwise by `giftAngle` degrees (modulo full turns) puts the prize under the pointer. */
export interface LotteryDraw {
  giftAngle: number
  /** The prize as the user is told it; may be empty. */
  title: string
}

/** A recent winner, shown in the ticker. */
export interface LotteryWinner {
  userNickName: string
  giftTitle: string
}

/** One of the user's own prizes. */
export interface MyGift {
  giftTitle: string
  /** Shown as received. */
  createTime: string
}
