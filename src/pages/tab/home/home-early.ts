import { sendEarly } from '@/core/early-replies'

/** `findBanner`'s places of home's two carousels: the top one, and the strip in the middle. */
export const HOME_BANNERS = { top: 1, middle: 2 } as const

/** Home's banners are asked for as the start asks for home, before its view is built: the top one is what home is first seen by. */
export function sendHomeRequestsEarly(): void {
  sendEarly('findBanner', { status: HOME_BANNERS.top })
  sendEarly('findBanner', { status: HOME_BANNERS.middle })
}
