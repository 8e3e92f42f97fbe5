/*
 * Joins the button's label, the check of the phone number and a one-second timer in one reactive
 * object. The label is also the state: sending goes on only while it is one of the ready texts, so
 * a running countdown blocks another send. A successful reply starts the countdown, and its end
 * brings a ready text back.
 */
import { computed, onUnmounted, reactive } from 'vue'
import { onUnload } from '@/platform/navigator'
import { isSuccess } from '@/contract'
import { validate } from '@/utils/validate'
import { usePageContext } from '@/core/page-context'
import { useOverlayRequest } from './useOverlayRequest'

export type CodeEvent = 'mobilelogin' | 'register' | 'resetpwd' | 'wxbind' | 'paypwd'

const READY_TEXTS = ['获取验证码', '重新获取']

/** The "获取验证码" control: asks for an SMS code, then counts 60 seconds down. */
export function useCodeCountdown(model: { mobile: string }) {
  let timer: ReturnType<typeof setInterval> | undefined
  let closed = false
  const ctx = usePageContext()
  const request = useOverlayRequest(ctx, 'composables/useCodeCountdown')

  const state = reactive({
    downTimeText: '获取验证码',
    testPhone: computed(() => validate(model.mobile, 'phone')),
    sendCode,
    downTime,
  })

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function downTime(seconds: number): void {
    // Ends a count already running, so that two intervals never write the label in turn.
    stop()
    let left = seconds
    state.downTimeText = `${left}s`
    timer = setInterval(() => {
      left--
      // From 60, the first tick shows `59s` and the sixtieth reaches 0 and ends the count.
      if (left <= 0) {
        state.downTimeText = '重新获取'
        stop()
      } else state.downTimeText = `${left}s`
    }, 1000)
  }

  async function sendCode(event: CodeEvent): Promise<void> {
    if (!READY_TEXTS.includes(state.downTimeText)) return ctx.$toast('请稍后再重新获取')
    if (model.mobile === '') return ctx.$toast('请输入手机号')
    if (!state.testPhone) return ctx.$toast('手机号格式错误')
    const res = await request.send('sendCode', { mobile: model.mobile, event }, '发送中')
    // The user has left the screen: no message for it and no timer that nobody stops.
    if (!res || closed) return
    if (isSuccess(res)) {
      ctx.$toast(res.msg, 'success')
      downTime(60)
    } else ctx.$toast(res.msg)
  }

  // The timer belongs to its screen.
  function close(): void {
    closed = true
    stop()
  }
  // Either hook may come first; closing twice does no harm, as `stop` then finds no timer.
  onUnload(close)
  onUnmounted(close)
  return state
}
