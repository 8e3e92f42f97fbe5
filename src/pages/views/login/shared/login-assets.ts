import { PATHS } from '@/route-paths'

/** Pictures of the sign-in screens, served from the site root. */
export const LOGIN_ASSETS = {
  logo: '/static/login/logo.webp',
  phone: '/static/login/icon-phone.webp',
  lock: '/static/login/icon-lock.webp',
  code: '/static/login/icon-code.webp',
  /** The eye while the password is masked, and while it is shown. */
  eyeMasked: '/static/login/eye-close.webp',
  eyeShown: '/static/login/eye-open.webp',
  weixin: '/static/login/icon-weixin.webp',
} as const

export const AGREEMENT_PATH = PATHS.articleAgreement
export const CODE_LOGIN_PATH = PATHS.codeLogin
export const REGISTER_PATH = PATHS.register
export const FORGET_PASSWORD_PATH = PATHS.forgetPassword
export const MPWX_BIND_PATH = PATHS.mpwxBind
