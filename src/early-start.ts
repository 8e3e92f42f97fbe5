// The page's first script: small, so it runs while the app's own code is still downloading. A
// start always opens on home, whose first picture is its top banner, and the banner's address
// comes only with `findBanner`: the two banner requests go out now, and the first top banner's
// picture as soon as its address is known and the page's first frame is on the screen (before
// that, it would share the line with the style sheet the first frame waits for). The app's first asks for the same banners take these
// exchanges (see `beginEarly`), so nothing is asked twice.
import { beginEarly } from './platform/http'
import { browserPictures } from './platform/pictures'
import { browserIdle } from './platform/idle'
import { browserStorage } from './platform/storage'
import { STORAGE_KEYS } from './contract/records'
import { isSuccess } from './contract/envelope'
import { composeRequest } from './utils/http/compose'
import { assembleImgSrc } from './utils/assemble-img-src'
import { HOME_BANNERS } from './pages/tab/home/home-banners'

/** The token the app's start will restore (see `restoreSession`): the banners are asked for with it, as home asks for them. */
function storedToken(): string {
  try {
    const token = browserStorage().get(STORAGE_KEYS.token)
    return typeof token === 'string' ? token : ''
  } catch {
    return ''
  }
}

function beginBanners(status: number, token: string) {
  const request = composeRequest({ url: 'findBanner', data: { status }, method: 'POST' }, token)
  return request ? beginEarly(request) : undefined
}

const token = storedToken()
void beginBanners(HOME_BANNERS.top, token)?.then(({ status, body }) => {
  const first = status === 200 && isSuccess(body as { code?: unknown }) ? (body as { data?: Array<{ image?: unknown }> }).data?.[0] : undefined
  const image = first?.image
  if (typeof image === 'string') browserIdle().afterPaint(() => browserPictures().warm(assembleImgSrc(image)))
})
void beginBanners(HOME_BANNERS.middle, token)
