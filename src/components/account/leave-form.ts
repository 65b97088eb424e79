import { getCurrentPages, navigateBack, redirectTo } from '@/runtime'

/**
 * After a registration or a password reset: back to the sign-in page below. A form opened alone (a reload
 * keeps only the top page) has nothing below, so it is replaced by the sign-in page instead.
 */
export function backToSignIn(): Promise<void> {
  const leave = getCurrentPages().length > 1 ? navigateBack({ delta: 1 }) : redirectTo({ url: '/pages/user/login' })
  return leave.catch((err: unknown) => console.warn('leaving the form failed:', err))
}
