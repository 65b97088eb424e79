/** The farm's pictures, by what they show. Crops are drawn per growth stage; corn is the crop "wheat". */
import buttonDeworming from '@/static/farm/button-deworming.svg'
import buttonFertilize from '@/static/farm/button-fertilize.svg'
import buttonMall from '@/static/farm/button-mall.svg'
import buttonTasks from '@/static/farm/button-tasks.svg'
import buttonWatering from '@/static/farm/button-watering.svg'
import cloudA from '@/static/farm/cloud-a.svg'
import cloudB from '@/static/farm/cloud-b.svg'
import cornGrowing from '@/static/farm/corn-growing.svg'
import cornGrowingBack from '@/static/farm/corn-growing-back.svg'
import cornMature from '@/static/farm/corn-mature.svg'
import cornMatureBack from '@/static/farm/corn-mature-back.svg'
import cornSeedling from '@/static/farm/corn-seedling.svg'
import cornYoung from '@/static/farm/corn-young.svg'
import hand from '@/static/farm/hand.svg'
import particleDeworming from '@/static/farm/particle-deworming.svg'
import particleFertilize from '@/static/farm/particle-fertilize.svg'
import particleWatering from '@/static/farm/particle-watering.svg'
import riceGrowing from '@/static/farm/rice-growing.svg'
import riceGrowingBack from '@/static/farm/rice-growing-back.svg'
import riceMature from '@/static/farm/rice-mature.svg'
import riceMatureBack from '@/static/farm/rice-mature-back.svg'
import riceSeedling from '@/static/farm/rice-seedling.svg'
import riceYoung from '@/static/farm/rice-young.svg'
import sceneCorn from '@/static/farm/scene-corn.svg'
import sceneRice from '@/static/farm/scene-rice.svg'
import seedCorn from '@/static/farm/seed-corn.svg'
import seedRice from '@/static/farm/seed-rice.svg'
import taskFertilize from '@/static/farm/task-fertilize.svg'
import taskInsect from '@/static/farm/task-insect.svg'
import taskShare from '@/static/farm/task-share.svg'
import taskShopping from '@/static/farm/task-shopping.svg'
import taskSignin from '@/static/farm/task-signin.svg'
import taskTitle from '@/static/farm/task-title.svg'
import taskWatering from '@/static/farm/task-watering.svg'
import toolDeworming from '@/static/farm/tool-deworming.svg'
import toolFertilize from '@/static/farm/tool-fertilize.svg'
import toolWatering from '@/static/farm/tool-watering.svg'

/**
 * The pictures one crop needs from seedling to mature. The crop table in `FARM_ART` is checked
 * against this type, so a field added here must be filled for both rice and wheat before the code
 * compiles.
 */
export interface CropArt {
  seedling: string
  /**
   * The first two stages have one picture each; growing and mature have a second one whose name
   * ends in `Back`.
   */
  young: string
  /** The growing stage: a backdrop plant and one plant drawn three times in front. */
  growingBack: string
  /**
   * A single plant. The file holds it once although it is drawn three times, so a change to this
   * picture shows in all three places.
   */
  growing: string
  mature: string
  matureBack: string
}

/**
 * Groups the imported pictures by use, so that a caller can look one up by key instead of
 * importing it. The keys differ between groups: the scene for corn is `scene.corn`, while its
 * plants and seed are under `wheat`, so a crop key can't be used on `scene` unchanged. `tool` and
 * `particle` share the keys watering, fertilize and deworming, and `button` has these and two
 * more, so one action name reaches all three groups. In `task` the key is `insect`, and
 * `deworming` finds nothing there. `as const` makes the table read-only to the type checker but
 * freezes nothing at run time.
 */
export const FARM_ART = {
  scene: { rice: sceneRice, corn: sceneCorn },
  clouds: [cloudA, cloudB],
  crop: {
    rice: { seedling: riceSeedling, young: riceYoung, growingBack: riceGrowingBack, growing: riceGrowing, matureBack: riceMatureBack, mature: riceMature },
    wheat: { seedling: cornSeedling, young: cornYoung, growingBack: cornGrowingBack, growing: cornGrowing, matureBack: cornMatureBack, mature: cornMature },
  } satisfies Record<'rice' | 'wheat', CropArt>,
  seed: { rice: seedRice, wheat: seedCorn },
  tool: { watering: toolWatering, fertilize: toolFertilize, deworming: toolDeworming },
  particle: { watering: particleWatering, fertilize: particleFertilize, deworming: particleDeworming },
  button: { tasks: buttonTasks, mall: buttonMall, watering: buttonWatering, fertilize: buttonFertilize, deworming: buttonDeworming },
  hand,
  task: { signin: taskSignin, share: taskShare, shopping: taskShopping, fertilize: taskFertilize, insect: taskInsect, watering: taskWatering },
  taskTitle,
} as const
