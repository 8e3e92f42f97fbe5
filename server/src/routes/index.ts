import type { Api } from '../http/endpoint'
import { accountRoutes } from './account'
import { configRoutes } from './config'
import { sessionRoutes } from './session'

/** Every area's endpoints; one file per area. */
export const apiRoutes: ((api: Api) => void)[] = [configRoutes, sessionRoutes, accountRoutes]
