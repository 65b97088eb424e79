/** The daily sign-in ("api/sign_in/…"). */
import { $http } from '@/common/request/http'
import type { SignInList } from './types/account'

/** This week's days and the count signed so far. */
export const fetchSignInList = () => $http.get<SignInList>('api/sign_in/v1/list')

/** Signs today's day; the server decides which day that is. The answer is not read. */
export const fetchClockIn = () => $http.get<unknown>('api/sign_in/v1/clock_in')
