/** The rejection every runtime service uses: `<service>:fail <reason>`. */
export interface ServiceError {
  errMsg: string
}

export function fail(service: string, reason: string): ServiceError {
  return { errMsg: `${service}:fail ${reason}` }
}

/** A short reason from whatever was thrown; never the request it came from. */
export function reasonOf(err: unknown): string {
  if (err instanceof Error && err.message) return err.message
  if (typeof err === 'string' && err) return err
  return 'unknown error'
}
