/** Debug log; every entry names the module that wrote it. Never pass a token, password or code. */
export interface LogFacility {
  debug(source: string, ...items: unknown[]): void
}

export function consoleLog(): LogFacility {
  return {
    debug(source, ...items) {
      console.debug(`[${source}]`, ...items)
    },
  }
}
