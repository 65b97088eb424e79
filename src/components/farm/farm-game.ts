/** The farm's rules that need no page: growth, stages and their pictures, job phases, the daily-task rows. */
import { TASK_STATUS, type DailyTask, type FarmJob, type RewardKind } from '@/api/types/farm'
import { count, text } from '@/common/record-read'
import { FARM_ART, type CropArt } from './farm-art'

export const GROWING_TEXT = '我在快乐的成长！'
export const RIPE_TEXT = '主人~我已经成熟了！'
/** From here on the crop is ripe: the harvest hand shows. */
export const RIPE_RATIO = 100

/**
 * The growth percentage, truncated; none when the crop has no growth target. Multiplied before dividing so
 * that 57 of 100 is 57, not the 56 that 0.57 × 100 gives.
 */
export function growthRatio(growthValueNow: unknown, growthValue: unknown): number | undefined {
  const target = count(growthValue)
  if (!target) return undefined
  return Math.trunc((count(growthValueNow) * 100) / target)
}

/** Where the gauge's water line stands, in per cent of its height from the top: nearly empty at 0, full from 85. */
export function waterLine(ratio: number): number {
  return Math.min(Math.max(85 - ratio, 0), 100)
}

export type CropStage = 'seedling' | 'young' | 'growing' | 'mature'

export function stageOf(ratio: number | undefined): CropStage | undefined {
  if (ratio === undefined || !(ratio >= 0)) return undefined
  if (ratio < 25) return 'seedling'
  if (ratio < 50) return 'young'
  if (ratio < 75) return 'growing'
  return 'mature'
}

/** Growing and mature crops bounce when tapped; the small ones only talk. */
export const bouncesAt = (stage: CropStage): boolean => stage === 'growing' || stage === 'mature'

/** One plant on its own, or a backdrop plant with the same plant drawn left, centre and right in front. */
export type StageArt = { kind: 'single'; plant: string } | { kind: 'field'; back: string; plant: string }

const isKnownCrop = (cropType: string): cropType is keyof typeof FARM_ART.crop => cropType === 'rice' || cropType === 'wheat'

/** The pictures of a stage; a crop type the app does not know still shows rice while growing, and nothing else. */
export function stageArt(stage: CropStage | undefined, cropType: string): StageArt | undefined {
  if (!stage) return undefined
  const art: CropArt | undefined = isKnownCrop(cropType) ? FARM_ART.crop[cropType] : stage === 'growing' ? FARM_ART.crop.rice : undefined
  if (!art) return undefined
  switch (stage) {
    case 'seedling':
      return { kind: 'single', plant: art.seedling }
    case 'young':
      return { kind: 'single', plant: art.young }
    case 'growing':
      return { kind: 'field', back: art.growingBack, plant: art.growing }
    case 'mature':
      return { kind: 'field', back: art.matureBack, plant: art.mature }
  }
}

export const sceneOf = (cropType: string): string => (cropType === 'rice' ? FARM_ART.scene.rice : FARM_ART.scene.corn)

export const BUSY_TEXT: Readonly<Record<FarmJob, string>> = {
  watering: '正在浇水，请稍等！',
  fertilize: '正在施肥，请稍等！',
  deworming: '正在杀虫，请稍等！',
}

/** 0: the tool swings in; 1: particles fall; 2: the tool swings back and fades. */
export type JobPhase = 0 | 1 | 2

/** A job's animation, in ms from its answer; `null` is idle again. */
export const JOB_STEPS: readonly { at: number; phase: JobPhase | null }[] = [
  { at: 0, phase: 0 },
  { at: 1000, phase: 1 },
  { at: 3000, phase: 2 },
  { at: 4000, phase: null },
]

/** The phase `elapsed` ms after the answer; null once the animation is over. */
export function phaseAt(elapsed: number): JobPhase | null {
  let phase: JobPhase | null = null
  for (const step of JOB_STEPS) if (elapsed >= step.at) phase = step.phase
  return phase
}

type FieldOf<T, V> = { [K in keyof T]: T[K] extends V ? K : never }[keyof T]
export type TaskField = FieldOf<DailyTask, number>

/** Where a row's go button leads: the sign-in, the home page, or a farm job. */
export type TaskGo = 'signin' | 'home' | FarmJob

export interface TaskRow {
  name: string
  /** The row's text before its reward; "成长值" follows it. */
  lead: string
  status: TaskField
  reward: TaskField
  go: { label: string; action: TaskGo }
  /** What collecting its reward is sent as; the job rows have none to collect. */
  kind?: RewardKind
  highlight: boolean
  icon: string
}

export const TASK_ROWS: readonly TaskRow[] = [
  {
    name: '每日签到', lead: '每日签到，领取', status: 'signInType', reward: 'growthValueSignIn',
    go: { label: '去签到', action: 'signin' }, kind: 'signin', highlight: false, icon: FARM_ART.task.signin,
  },
  {
    name: '分享商品', lead: '每日分享商品，获得', status: 'shareGoodsType', reward: 'growthValueShareGoods',
    go: { label: '去分享', action: 'home' }, kind: 'sharegoods', highlight: true, icon: FARM_ART.task.share,
  },
  {
    name: '购买商品', lead: '每日购买商品，获得', status: 'shoppType', reward: 'growthValueShopping',
    go: { label: '去购买', action: 'home' }, kind: 'shopping', highlight: true, icon: FARM_ART.task.shopping,
  },
  {
    name: '每日施肥', lead: '每日施肥，获得', status: 'fertilizeType', reward: 'growthValueFertilize',
    go: { label: '去施肥', action: 'fertilize' }, highlight: false, icon: FARM_ART.task.fertilize,
  },
  {
    name: '每日驱虫', lead: '每日驱虫，获得', status: 'insectType', reward: 'growthValueInsect',
    go: { label: '去驱虫', action: 'deworming' }, highlight: false, icon: FARM_ART.task.insect,
  },
  {
    name: '每日浇水', lead: '每日浇水，获得', status: 'waterType', reward: 'growthValueWatering',
    go: { label: '去浇水', action: 'watering' }, highlight: false, icon: FARM_ART.task.watering,
  },
]

export type TaskTable = Partial<Record<TaskField, unknown>>

export const taskText = (row: TaskRow, task: TaskTable | undefined): string => `${row.lead}${text(task?.[row.reward])}成长值`

export type TaskButton =
  | { kind: 'go'; label: string; action: TaskGo }
  | { kind: 'reward'; label: '领取奖励'; reward: RewardKind; highlight: boolean }
  | { kind: 'done'; label: '已完成' }

/** The button a row shows at a status, or none. */
export function taskButton(row: TaskRow, status: unknown): TaskButton | undefined {
  switch (count(status)) {
    case TASK_STATUS.todo:
      return { kind: 'go', ...row.go }
    case TASK_STATUS.done:
      return row.kind ? { kind: 'reward', label: '领取奖励', reward: row.kind, highlight: row.highlight } : undefined
    case TASK_STATUS.collected:
      return { kind: 'done', label: '已完成' }
    default:
      return undefined
  }
}
