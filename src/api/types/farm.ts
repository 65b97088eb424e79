/** The farm game. */

/** A crop as planted (`type`) and as answered (`cropType`). */
export type CropType = 'rice' | 'wheat'

/** The user's crop; `cropType` is empty while nothing is planted. */
export interface FarmInfo {
  cropType: CropType | ''
  growthValueNow: number
  growthValue: number
}

/** A farm job; "mature" is the harvest. */
export type FarmJob = 'watering' | 'fertilize' | 'deworming'
export type FarmOperation = FarmJob | 'mature'

/** What a collected task reward is sent as. */
export type RewardKind = 'signin' | 'sharegoods' | 'shopping'

/** A daily task's status. */
export const TASK_STATUS = {
  /** Not done yet. */
  todo: 1101,
  /** Done; its reward waits to be collected. */
  done: 1102,
  /** Done and collected. */
  collected: 1103,
} as const

/** The six daily tasks: a status and the growth value each gives. */
export interface DailyTask {
  signInType: number
  growthValueSignIn: number
  shareGoodsType: number
  growthValueShareGoods: number
  /** Spelled so on the server. */
  shoppType: number
  growthValueShopping: number
  fertilizeType: number
  growthValueFertilize: number
  insectType: number
  growthValueInsect: number
  waterType: number
  growthValueWatering: number
}
