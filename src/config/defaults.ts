// Development defaults shared by the app and the mock platform, so both sign with the same key.
export const DEV_SIGN_KEY = 'velmora-dev-sign-key'
