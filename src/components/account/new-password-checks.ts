import { $base } from '@/config/base'

export interface NewPasswordForm {
  phone: string
  code: string
  password: string
  confirmPassword: string
}

/** The first problem of a phone + SMS code + new password form, as its toast text; none when it may go. */
export function newPasswordFormProblem(form: NewPasswordForm, invalidPhone: string): string | undefined {
  if (!form.phone) return '请输入手机号'
  if (!$base.phoneRegular.test(form.phone)) return invalidPhone
  if (!form.code) return '请输入验证码'
  if (!form.password) return '请输入密码'
  if (!form.confirmPassword) return '请输入确认密码'
  if (form.confirmPassword !== form.password) return '两次密码不一致'
  return undefined
}
