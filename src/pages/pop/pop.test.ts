import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, type AppHarness } from '@tests/harness/app'
import { loadBPopup } from '@/components/b-popup/load-b-popup'
import { PATHS } from '@/route-paths'

// This file's modules are its own: the picker's code is in only once something here asked for it.
let app: AppHarness | undefined
afterEach(() => app?.unmount())

const server = () =>
  new ScriptedServer()
    .on('findCfg', envelope([]))
    .on('getVersion', envelope({ is_new: 0, version_name: '1.0.0', size: '', version_url: '' }))
    .on('goodsInfo', envelope({ id: 12, cate_id: 4, name: '竹浆本色抽纸', title: '', image: '', money: '12.50', sales: 1, stock: 5, images: [], content: '' }))

/** Lets the app run until the picker's code is in, for at most a few seconds of real time (a module import takes its own). */
async function untilPickerCode(): Promise<void> {
  const until = performance.now() + 5000
  while (!loadBPopup.loaded() && performance.now() < until) await new Promise((r) => setImmediate(r))
}

describe('the popup screen', () => {
  it("asks a first start's consent without the booking picker's code; a screen that opens a picker fetches it as it opens", async () => {
    app = await bootApp({ server: server(), systemInfo: { platform: 'android' } })
    await app.advance(0)
    expect(app.route()).toBe(PATHS.pop)
    expect(app.hasText('用户协议及隐私政策')).toBe(true)
    expect(loadBPopup.loaded()).toBeUndefined()

    await app.tap('同意')
    await app.advance(400)
    await app.open(PATHS.goodsDetails, { id: '12' })
    await untilPickerCode()
    expect(loadBPopup.loaded()).toBeDefined()
  })
})
