/*
 * Checks the farm's rules as plain function calls, with no component or timer. One value links the
 * first groups: growthRatio yields the ratio, waterLine and stageOf read it, and the resulting
 * stage picks the bounce and the pictures. Job phases follow from elapsed time, task buttons from
 * a row and its status. Stage and phase cases sit on both sides of their limits, so a shifted
 * limit fails here.
 */
import { describe, expect, it } from 'vitest'
import { FARM_ART } from './farm-art'
import {
  BUSY_TEXT,
  TASK_ROWS,
  bouncesAt,
  growthRatio,
  phaseAt,
  sceneOf,
  stageArt,
  stageOf,
  taskButton,
  taskText,
  waterLine,
  type CropStage,
} from './farm-game'

describe('growth', () => {
  // 29 of 100 guards the order of the arithmetic: 29 * 100 / 100 is 29, while 0.29 * 100 falls
  // just short and truncates to 28. Ratios above 100 are kept, and numeric strings count as
  // numbers.
  it.each([
    [1, 3, 33],
    [2, 3, 66],
    [57, 100, 57],
    [29, 100, 29],
    [60, 100, 60],
    [100, 100, 100],
    [130, 100, 130],
    [0, 100, 0],
    ['40', '80', 50],
  ])('%s of %s is %s per cent, truncated', (now, target, ratio) => {
    expect(growthRatio(now, target)).toBe(ratio)
  })

  it.each([0, undefined, null, '', 'abc'])('no growth target (%s) gives no ratio', (target) => {
    expect(growthRatio(50, target)).toBeUndefined()
  })

  // The line is 85 minus the ratio, held within 0 to 100: a ratio of 100 would give -15 and
  // becomes 0, -30 would give 115 and becomes 100.
  it.each([
    [0, 85],
    [50, 35],
    [85, 0],
    [100, 0],
    [-30, 100],
  ])('at %s the gauge water line stands at %s %% from the top', (ratio, line) => {
    expect(waterLine(ratio)).toBe(line)
  })
})

describe('stages and their pictures', () => {
  // A limit belongs to the stage above it: 24 is seedling, 25 is young. Negative and absent ratios
  // have no stage.
  it.each([
    [0, 'seedling'],
    [24, 'seedling'],
    [25, 'young'],
    [49, 'young'],
    [50, 'growing'],
    [74, 'growing'],
    [75, 'mature'],
    [99, 'mature'],
    [100, 'mature'],
    [-1, undefined],
    [undefined, undefined],
  ])('a ratio of %s is the stage %s', (ratio, stage) => {
    expect(stageOf(ratio)).toBe(stage)
  })

  it.each<[CropStage, boolean]>([
    ['seedling', false],
    ['young', false],
    ['growing', true],
    ['mature', true],
  ])('the %s crop bounces when tapped: %s', (stage, bounces) => {
    expect(bouncesAt(stage)).toBe(bounces)
  })

  const { rice, wheat } = FARM_ART.crop
  // Type 1201 is unknown, so it borrows the rice pictures while growing and draws nothing at the
  // other stages.
  it.each([
    ['rice', 'seedling', { kind: 'single', plant: rice.seedling }],
    ['rice', 'young', { kind: 'single', plant: rice.young }],
    ['rice', 'growing', { kind: 'field', back: rice.growingBack, plant: rice.growing }],
    ['rice', 'mature', { kind: 'field', back: rice.matureBack, plant: rice.mature }],
    ['wheat', 'seedling', { kind: 'single', plant: wheat.seedling }],
    ['wheat', 'young', { kind: 'single', plant: wheat.young }],
    ['wheat', 'growing', { kind: 'field', back: wheat.growingBack, plant: wheat.growing }],
    ['wheat', 'mature', { kind: 'field', back: wheat.matureBack, plant: wheat.mature }],
    ['1201', 'growing', { kind: 'field', back: rice.growingBack, plant: rice.growing }],
    ['1201', 'seedling', undefined],
    ['1201', 'young', undefined],
    ['1201', 'mature', undefined],
    ['rice', undefined, undefined],
  ] as const)('%s at the %s stage draws %o', (cropType, stage, art) => {
    expect(stageArt(stage, cropType)).toEqual(art)
  })

  it.each([
    ['rice', FARM_ART.scene.rice],
    ['wheat', FARM_ART.scene.corn],
    ['', FARM_ART.scene.corn],
  ])('the crop "%s" stands in its scene', (cropType, scene) => {
    expect(sceneOf(cropType)).toBe(scene)
  })
})

describe('jobs', () => {
  // The last step already reached wins, which needs JOB_STEPS in ascending order: at 2999 the
  // steps at 0 and 1000 have passed, giving phase 1.
  it.each([
    [0, 0],
    [999, 0],
    [1000, 1],
    [2999, 1],
    [3000, 2],
    [3999, 2],
    [4000, null],
  ])('%s ms after the answer the job is in phase %s', (elapsed, phase) => {
    expect(phaseAt(elapsed)).toBe(phase)
  })

  it('each job has its own busy text', () => {
    expect(BUSY_TEXT).toEqual({
      watering: '正在浇水，请稍等！',
      fertilize: '正在施肥，请稍等！',
      deworming: '正在杀虫，请稍等！',
    })
  })
})

describe('the daily-task rows', () => {
  it('names the six tasks in order, each with its reward in its text', () => {
    // Six different values, so a row that read another row's reward field would show the wrong
    // number.
    const task = {
      growthValueSignIn: 10,
      growthValueShareGoods: 11,
      growthValueShopping: 20,
      growthValueFertilize: 12,
      growthValueInsect: 13,
      growthValueWatering: 14,
    }
    expect(TASK_ROWS.map((row) => [row.name, taskText(row, task)])).toEqual([
      ['每日签到', '每日签到，领取10成长值'],
      ['分享商品', '每日分享商品，获得11成长值'],
      ['购买商品', '每日购买商品，获得20成长值'],
      ['每日施肥', '每日施肥，获得12成长值'],
      ['每日驱虫', '每日驱虫，获得13成长值'],
      ['每日浇水', '每日浇水，获得14成长值'],
    ])
    expect(taskText(TASK_ROWS[0]!, {})).toBe('每日签到，领取成长值')
  })

  // The empty slot skips the shopping row; reordering TASK_ROWS would put these names on other
  // rows.
  const [signIn, share, , fertilize] = TASK_ROWS
  // The text '1103' works because taskButton counts the status first. Fertilise at 1102 shows
  // nothing, since that row has no kind to collect.
  it.each([
    ['sign-in', signIn, 1101, { kind: 'go', label: '去签到', action: 'signin' }],
    ['sign-in', signIn, 1102, { kind: 'reward', label: '领取奖励', reward: 'signin', highlight: false }],
    ['sign-in', signIn, 1103, { kind: 'done', label: '已完成' }],
    ['sign-in', signIn, undefined, undefined],
    ['share', share, 1101, { kind: 'go', label: '去分享', action: 'home' }],
    ['share', share, 1102, { kind: 'reward', label: '领取奖励', reward: 'sharegoods', highlight: true }],
    ['share', share, '1103', { kind: 'done', label: '已完成' }],
    ['share', share, 1201, undefined],
    ['fertilise', fertilize, 1101, { kind: 'go', label: '去施肥', action: 'fertilize' }],
    ['fertilise', fertilize, 1102, undefined],
    ['fertilise', fertilize, 1103, { kind: 'done', label: '已完成' }],
  ])('the %s row at %s shows %o', (_name, row, status, button) => {
    expect(taskButton(row!, status)).toEqual(button)
  })
})
