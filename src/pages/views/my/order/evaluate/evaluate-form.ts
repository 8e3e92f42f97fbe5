import { validate } from '@/utils/validate'

/** The most pictures an evaluation carries. */
export const MAX_PICTURES = 6
export const STARS = [1, 2, 3, 4, 5] as const

export const STAR_ICON = { empty: '/static/icon/evaluate-icon-1.webp', filled: '/static/icon/evaluate-icon-2.webp' } as const

/** What "保存" looks at: the chosen star's index (-1 for none) and the text. */
export interface EvaluationDraft {
  star: number
  content: string
}

/** "保存" checks the rating, then the text; the toast of the first that fails. */
export function firstEvaluationFailure(draft: EvaluationDraft): string | undefined {
  if (draft.star < 0) return '请选择评价星级'
  if (!validate(draft.content, 'null')) return '请输入评价内容'
  return undefined
}

/** The form's fields as the server takes them. */
export function evaluationFields(orderId: string, draft: EvaluationDraft, pictures: readonly { url: string }[], anonymous: boolean) {
  return {
    order_id: orderId,
    images: pictures.map((p) => p.url).join(','),
    content: draft.content,
    star: draft.star + 1,
    is_nickname: anonymous ? 1 : 0,
  } as const
}
