/**
 * The outside 3-D engine's loader: it builds a scene into a container from the address of the scene's build
 * description. This runtime ships no engine, so the web loader builds nothing and says so; a deployment that
 * has an engine supplies its own loader.
 */
export interface SceneLoader {
  /** Builds the scene into the element with id `containerId`; rejects when it cannot. */
  instantiate(containerId: string, buildUrl: string): Promise<void>
}

export class NoSceneEngineError extends Error {
  constructor() {
    super('no 3-D engine is available in this build')
    this.name = 'NoSceneEngineError'
  }
}

export function createWebSceneLoader(): SceneLoader {
  return { instantiate: () => Promise.reject(new NoSceneEngineError()) }
}
