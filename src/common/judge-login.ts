// PLACEHOLDER: the store helper replaces this file with the sign-in gate.
export function judgeLogin(action: () => void): void {
  action()
}
