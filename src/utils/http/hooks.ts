/**
 * What the request client needs from the layers above it: the session token it sends and
 * its reactions to a session the server ended. The launch installs them; until then a call
 * goes out without a token and an ended session changes nothing.
 */
export interface RequestHooks {
  /** The session token for the `token` header, read when a call starts. */
  token(): string
  /** Reply code -201: the sign-in has expired (the client has shown its toast). */
  onLoginExpired(): void
  /** HTTP status 401: the server refuses the session (before "appLoginOut" is emitted). */
  onUnauthorized(): void
}

const idle: RequestHooks = { token: () => '', onLoginExpired: () => undefined, onUnauthorized: () => undefined }

let installed: RequestHooks = idle

export function installRequestHooks(hooks: RequestHooks): void {
  installed = hooks
}

export function requestHooks(): RequestHooks {
  return installed
}
