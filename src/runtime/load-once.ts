/**
 * Loads on the first call and keeps what loaded. A failed load is forgotten: the next call tries again,
 * so a chunk that could not be fetched offline comes once the network is back.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    if (loading) return loading
    const attempt = new Promise<T>((resolve) => resolve(load()))
    loading = attempt
    attempt.catch(() => {
      if (loading === attempt) loading = undefined
    })
    return attempt
  }
}
