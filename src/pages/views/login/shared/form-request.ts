import type { PageContext } from '@/core/page-context'
import { useOverlayRequest } from '@/composables/useOverlayRequest'
import { isSuccess, type ApiKey, type RequestOf } from '@/contract'
import type { CallOptions } from '@/utils/http/types'
import { finishSignIn } from './sign-in-outcome'

const SOURCE = 'pages/views/login/shared/form-request'

type FormContext = Pick<PageContext, '$api' | '$loading' | 'hideLoading' | '$toast' | 'toPath'>

/** The endpoints whose code-1 reply signs the user in. */
export type SignInKey = Extract<ApiKey, 'loginPwd' | 'mobilelogin' | 'register' | 'bind'>

/** The change requests of a sign-in screen, with the sign-in itself on top. */
export function useFormRequest(ctx: FormContext) {
  const request = useOverlayRequest(ctx, SOURCE)

  /** A sign-in request: code 1 is the login outcome, another code shows its message and changes nothing. */
  async function signIn<K extends SignInKey>(key: K, fields: RequestOf<K>, overlay: string, options?: CallOptions): Promise<void> {
    const res = await request.send(key, fields, overlay, options)
    if (!res) return
    if (isSuccess(res)) finishSignIn(ctx, res)
    else ctx.$toast(res.msg)
  }

  return { ...request, signIn }
}
