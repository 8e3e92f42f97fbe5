import type { Migration } from '../migrate'
import { accounts } from './001-accounts'
import { config } from './002-config'
import { social } from './003-social'
import { loginFailures } from './004-login-failures'
import { addresses } from './005-addresses'
import { homeGuide } from './006-home-guide'
import { collectionOrders } from './007-collection-orders'
import { mall } from './008-mall'
import { withdrawals } from './009-withdrawals'
import { enterpriseOrders } from './010-enterprise-orders'
import { opinions } from './011-opinions'
import { idempotentReplies } from './012-idempotent-replies'
import { mallOrderLapse } from './013-mall-order-lapse'

/** Every migration, in the order it is applied. Append new ones with the next id; never edit an applied one. */
export const migrations: Migration[] = [accounts, config, social, loginFailures, addresses, homeGuide, collectionOrders, mall, withdrawals, enterpriseOrders, opinions, idempotentReplies, mallOrderLapse]
