import { z } from 'zod'
import { confirmPasswordField, mobileField, newPasswordField, optional, payPasswordField, smsCodeField, text } from './fields'

/** The most pictures a feedback carries. */
export const MAX_FEEDBACK_IMAGES = 6
export const MAX_FEEDBACK_LENGTH = 500

/** The password change, in the screen's order: old, new, confirmation. */
export const changePasswordFields = {
  oldpwd: text('旧密码', { required: '请输入旧密码', max: 64 }),
  pwd: newPasswordField('请输入新密码', '新密码'),
  cfNewPwd: confirmPasswordField('请输入确认密码'),
}

/** The payment password and the SMS code (event "paypwd") sent to the account's own number. */
export const payPasswordFields = {
  paypwd: payPasswordField('请输入密码'),
  mobile: mobileField(),
  code: smsCodeField(),
}

/** A feedback: its type's name (empty when the screen had none), the text, the pictures' urls joined by ",". */
export const feedbackFields = {
  feedback_type: optional(text('反馈类型', { max: 50 })),
  content: text('反馈内容', { required: '请输入反馈内容', max: MAX_FEEDBACK_LENGTH, filled: '请输入反馈内容', multiline: true }),
  feedback_images: optional(text('反馈图片', { max: 2000 })),
}

export const opinionTypeRecord = z.object({ id: z.int(), type_name: z.string() })
export type OpinionTypeRecord = z.infer<typeof opinionTypeRecord>
