import type { Api } from '../http/endpoint'
import { accountRoutes } from './account'
import { addressRoutes } from './address'
import { bannerRoutes } from './banners'
import { collectionRoutes } from './collection'
import { guideRoutes } from './guide'
import { mallRoutes } from './mall'
import { pageRoutes } from './pages'
import { payPasswordCheckRoutes } from './pay-password-check'
import { uploadRoutes } from './upload'
import { configRoutes } from './config'
import { registrationRoutes } from './registration'
import { sessionRoutes } from './session'
import { smsRoutes } from './sms'
import { socialLoginRoutes } from './social-login'
import { walletRoutes } from './wallet'

/** Every area's endpoints; one file per area. */
export const apiRoutes: ((api: Api) => void)[] = [configRoutes, smsRoutes, sessionRoutes, registrationRoutes, socialLoginRoutes, accountRoutes, addressRoutes, collectionRoutes, mallRoutes, walletRoutes, bannerRoutes, guideRoutes, payPasswordCheckRoutes, uploadRoutes, pageRoutes]
