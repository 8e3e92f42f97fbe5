import { expect } from 'vitest'
import { bootApp, envelope, fundsRecord, ScriptedMedia, ScriptedServer, signedInStorage, userRecord, type AppHarness } from '../harness/app'
import type { UserRecord } from '@/contract'
import type { UploadRequest, UploadResult } from '@/platform/upload'
import { PATHS } from '@/route-paths'

/** The wallet screens' tests: a signed-in user whose record the launch's token check and home's funds refresh keep as it is. */

export const USER = userRecord({ id: 7, nickname: '老王', money: '100.00', is_zfb: 1, is_wxb: 1, pay_pwd: 1 })

/** Stores every uploaded picture under /uploads/<name>, as the server does. */
export const upload = {
  async upload(req: UploadRequest): Promise<UploadResult> {
    return { status: 200, body: JSON.stringify({ code: 1, msg: '上传成功', data: { url: `/uploads/${req.file.name}` } }) }
  },
}

/** A server that answers the launch's calls with this user record. */
export function walletServer(user: Partial<UserRecord> = {}): ScriptedServer {
  const record = { ...USER, ...user }
  return new ScriptedServer()
    .on('myPersonal', envelope(record))
    .on('getMyMoney', envelope(fundsRecord({ money: record.money })))
    .on('vfyPayPwd', envelope(null, 1, '验证成功'))
}

/** A server whose token check answers the record with fields in a form the server never sends (a figure as a number, say). */
export function foreignRecordServer(fields: Record<string, unknown>): ScriptedServer {
  const record = { ...USER, ...fields }
  return walletServer()
    .onMalformed('myPersonal', envelope(record))
    .onMalformed('getMyMoney', envelope({ money: record.money, recovery: record.recovery, amount: record.amount }))
}

export interface WalletBoot {
  user?: Partial<UserRecord>
  /** Fields stored over the record's, in whatever form (with `foreignRecordServer`). */
  stored?: Record<string, unknown>
  server?: ScriptedServer
  media?: ScriptedMedia
}

/** Boots the signed-in user (their record stored and answered alike) on home. */
export async function bootWallet(o: WalletBoot = {}): Promise<{ app: AppHarness; server: ScriptedServer; media: ScriptedMedia }> {
  const user = { ...USER, ...o.user }
  const server = o.server ?? walletServer(user)
  const media = o.media ?? new ScriptedMedia()
  const app = await bootApp({ server, media, upload, storage: signedInStorage('tok-1', { ...user, ...o.stored }) })
  return { app, server, media }
}

/** The user record the app keeps now, in its state and in storage. */
export function storedUser(app: AppHarness): Record<string, unknown> {
  return app.storage.get<Record<string, unknown>>('USER_INFO') ?? {}
}

/** The dialog on the popup screen answers with the button of that text. */
export async function answerDialog(app: AppHarness, button: string): Promise<void> {
  expect(app.route()).toBe(PATHS.pop)
  await app.tap(button)
  await app.advance(300)
}
