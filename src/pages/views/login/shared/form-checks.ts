import { validate } from '@/utils/validate'

/** One step of a form's check table: when `failed` holds, the form stops with `toast`. */
export type CheckStep = readonly [failed: boolean, toast: string]

/** The toast of the first failing step, in table order; undefined when every step passes. */
export function firstFailure(steps: readonly CheckStep[]): string | undefined {
  return steps.find(([failed]) => failed)?.[1]
}

/** A field that must not be empty. */
export const filled = (value: string, toast: string): CheckStep => [value === '', toast]

/** The mobile number: present, then the phone rule. */
export const mobileSteps = (mobile: string): CheckStep[] => [filled(mobile, '请输入手机号'), [!validate(mobile, 'phone'), '手机号格式错误']]

/** A password: present (with the form's own toast), then the password rule. */
export const passwordSteps = (pwd: string, emptyToast = '请输入密码'): CheckStep[] => [
  filled(pwd, emptyToast),
  [!validate(pwd, 'password'), '密码格式错误，密码格式为（6-12位）'],
]

/** The confirmation of a password: present (with the form's own toast), then the same text. */
export const confirmSteps = (pwd: string, confirmation: string, emptyToast: string): CheckStep[] => [
  filled(confirmation, emptyToast),
  [pwd !== confirmation, '两次输入密码不一致'],
]
