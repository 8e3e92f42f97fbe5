import type { SeedStep } from '../seed'
import { demoOpeningBalance, demoUser } from './accounts'
import { collectorLeaves, demoAddress, recyclables } from './collection'
import { configEntries, pacts } from './config'
import { mallGoods } from './goods'
import { homeBanners, seedPicturesAsWebp, sortingGuide } from './home-guide'
import { boundSocialAccount } from './social'
import { villages } from './villages'
import { opinionTypes } from './opinion-types'

/** Seed steps in the order they run; a step that needs another's rows comes after it. */
export const seedSteps: SeedStep[] = [demoUser, configEntries, pacts, boundSocialAccount, villages, homeBanners, sortingGuide, seedPicturesAsWebp, recyclables, collectorLeaves, demoAddress, mallGoods, opinionTypes, demoOpeningBalance]
