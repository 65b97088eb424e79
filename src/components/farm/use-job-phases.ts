/*
 * Starting a job applies phase 0 at once and queues one timeout per later step; a new start or the
 * end of the scope cancels whatever is still queued.
 */
import { onScopeDispose, ref } from 'vue'
import type { FarmJob } from '@/api/types/farm'
import { JOB_STEPS, type JobPhase } from './farm-game'

/** The job being animated (0 while idle) and its phase, stepped by `JOB_STEPS` from the job's answer. */
export function useJobPhases() {
  const jobs = ref<FarmJob | 0>(0)
  const startJobs = ref<JobPhase>(0)
  const timers: ReturnType<typeof setTimeout>[] = []
  let disposed = false

  function clear(): void {
    timers.splice(0).forEach(clearTimeout)
  }

  function apply(job: FarmJob, phase: JobPhase | null): void {
    jobs.value = phase === null ? 0 : job
    // Idle also reads as phase 0 here, so only `jobs` tells idle from a job's first phase.
    startJobs.value = phase ?? 0
  }

  function start(job: FarmJob): void {
    // A start after disposal would queue timers that nothing clears.
    if (disposed) return
    clear()
    for (const step of JOB_STEPS) {
      if (step.at <= 0) apply(job, step.phase)
      else timers.push(setTimeout(() => apply(job, step.phase), step.at))
    }
  }

  onScopeDispose(() => {
    disposed = true
    clear()
  })

  return { jobs, startJobs, start }
}
