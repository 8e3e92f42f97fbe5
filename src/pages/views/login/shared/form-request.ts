import { applyLoginOutcome } from '../../../../core/session'
import type { PageContext } from '../../../../core/page-context'
import { useOverlayRequest } from '../../../../composables/useOverlayRequest'
import type { ApiKey } from '../../../../utils/http/api-urls'
import { isSuccess, type CallOptions, type Fields } from '../../../../utils/http/types'

const SOURCE = 'pages/views/login/shared/form-request'

type FormContext = Pick<PageContext, '$api' | '$loading' | 'hideLoading' | '$toast'>

/** The change requests of a sign-in screen, with the sign-in itself on top. */
export function useFormRequest(ctx: FormContext) {
  const request = useOverlayRequest(ctx, SOURCE)

  /** A sign-in request: code 1 is the login outcome, another code shows its message and changes nothing. */
  async function signIn(key: ApiKey, fields: Fields, overlay: string, options?: CallOptions): Promise<void> {
    const res = await request.send(key, fields, overlay, options)
    if (!res) return
    if (isSuccess(res)) applyLoginOutcome(res)
    else ctx.$toast(res.msg)
  }

  return { ...request, signIn }
}
