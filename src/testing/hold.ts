import type { MountedApp } from './mount-app'

/**
 * Answers of `path` wait until the returned release is called (then the app settles): for a test that must
 * act while a request is on its way. With `when`, only the requests it picks wait; the rest answer at once.
 * `answer` is the data of the answer, or a function of the request as `server.override` takes it.
 */
export function holdAnswers<C = { data: Record<string, unknown> }>(
  t: MountedApp,
  path: string,
  answer: unknown,
  when: (ctx: C) => boolean = () => true,
): () => Promise<void> {
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  t.server.override(path, async (ctx: C) => {
    if (when(ctx)) await gate
    return typeof answer === 'function' ? (answer as (ctx: C) => unknown)(ctx) : answer
  })
  return async () => {
    release()
    await t.flush()
  }
}
