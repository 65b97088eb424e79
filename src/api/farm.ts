/** The farm game ("api/game/…"). */
import { $http } from '@/common/request/http'
import type { CropType, DailyTask, FarmInfo, FarmOperation, RewardKind } from './types/farm'

export const fetchFarmInfo = () => $http.get<FarmInfo>('api/game/v1/info', {}, { load: false })

/** A farm job or the harvest. Failures are the caller's to show (the crop says them). For "mature" the answer is a text for the user. */
export const operateFarm = (operateType: FarmOperation) =>
  $http.get<unknown>('api/game/v1/operate_task', { operateType }, { isPrompt: false, load: false })

export const plantCrop = (type: CropType) => $http.get<unknown>('api/game/v1/add', { type })

export const fetchDailyTask = () => $http.get<DailyTask>('api/game/v1/task')

export const collectTaskReward = (operateType: RewardKind) => $http.get<unknown>('api/game/v1/get_reward', { operateType })
