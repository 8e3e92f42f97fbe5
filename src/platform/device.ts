/**
 * Offers browser-backed device functions: platform and screen figures read afresh on each call,
 * dialling through a `tel:` address, and a screen wake lock. Each `keepAwake` call holds its own
 * lock state, so a release affects only its own request.
 */
export interface SystemInfo {
  platform: string
  [field: string]: unknown
}

export interface DeviceFacility {
  systemInfo(): SystemInfo
  dial(phoneNumber: string): void
  /** Holds the screen awake until the returned release is called. */
  keepAwake(): () => void
}

function guessPlatform(userAgent: string): string {
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  if (/android/i.test(userAgent)) return 'android'
  return 'web'
}

export function browserDevice(): DeviceFacility {
  return {
    systemInfo() {
      return {
        platform: guessPlatform(window.navigator.userAgent),
        screenWidth: window.innerWidth,
        screenHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio,
        language: window.navigator.language,
      }
    },
    dial(phoneNumber) {
      window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
    },
    keepAwake() {
      type Sentinel = { release(): Promise<void> }
      const wakeLock = (window.navigator as unknown as { wakeLock?: { request(kind: 'screen'): Promise<Sentinel> } }).wakeLock
      let sentinel: Sentinel | undefined
      let released = false
      // Without wake lock support the whole chain is skipped, and a refused request is swallowed;
      // the caller gets a working release function either way.
      wakeLock
        ?.request('screen')
        .then((s) => {
          sentinel = s
          // The release may be called before the lock is granted, when there is no sentinel yet;
          // the late lock is then given back on arrival.
          if (released) void s.release()
        })
        .catch(() => undefined)
      return () => {
        released = true
        void sentinel?.release()
      }
    },
  }
}
