import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, envelope, ScriptedServer, signedInStorage, userRecord, type AppHarness } from '@tests/harness/app'
import { IDEMPOTENT_KEYS } from '@/contract'
import { http } from './request'

// A build for a server that does not take the header (VITE_API_BASE_URL set, VITE_IDEMPOTENCY_KEYS unset or 0).
vi.mock('@/config', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/config')>()), SEND_IDEMPOTENCY_KEYS: false }))

let app: AppHarness | undefined
afterEach(() => app?.unmount())

describe('a build with the Idempotency-Key setting off', () => {
  it('sends no change with the header, not even a retry after a network failure', async () => {
    const server = new ScriptedServer().on('myPersonal', envelope(userRecord({}))).on('findCfg', envelope([])).once('withdrawal', { noStatus: true })
    for (const key of IDEMPOTENT_KEYS) server.on(key, envelope(null, 0, 'x'))
    app = await bootApp({ server, storage: signedInStorage('tok-1') })
    await http.post('withdrawal', { type: 1, money: '10.00' }).catch(() => undefined)
    for (const key of IDEMPOTENT_KEYS) await http.post(key)
    const sent = IDEMPOTENT_KEYS.flatMap((key) => server.sent(key))
    expect(sent).toHaveLength(IDEMPOTENT_KEYS.length + 1)
    for (const request of sent) expect(Object.keys(request.headers).map((h) => h.toLowerCase())).not.toContain('idempotency-key')
  })
})
