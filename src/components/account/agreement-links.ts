/** The agreement texts the sign-in and registration pages link to (the server's own texts). */
export const USER_AGREEMENT_URL = '/pages/user/protocol'
export const PRIVACY_POLICY_URL = '/pages/user/protocol?type=1206'
