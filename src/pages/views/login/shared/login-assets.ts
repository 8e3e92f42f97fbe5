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
