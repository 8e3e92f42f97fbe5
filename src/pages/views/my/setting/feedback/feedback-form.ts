import { validate } from '@/utils/validate'

/** The most pictures a feedback carries. */
export const FEEDBACK_PICTURES = 6

export interface FeedbackType {
  type_name: string
  [field: string]: unknown
}

/**
 * What "提交" sends, or the toast that stops it: the text must hold more than blanks; the type is the
 * chosen one's name (empty when no types were loaded), the pictures their urls joined by ",".
 */
export function feedbackFields(
  content: string,
  types: readonly FeedbackType[],
  active: number,
  pictures: readonly { url: string }[],
): { failed: string } | { fields: { feedback_type: string; content: string; feedback_images: string } } {
  if (!validate(content, 'null')) return { failed: '请输入反馈内容' }
  return {
    fields: {
      feedback_type: types[active]?.type_name ?? '',
      content,
      feedback_images: pictures.map((p) => p.url).join(','),
    },
  }
}
