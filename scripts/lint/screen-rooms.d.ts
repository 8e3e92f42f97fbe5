/**
 * Gives TypeScript callers the types of the plain JavaScript room functions.
 */
export function screenFolders(root: string): string[]
export function roomOf(screens: readonly string[], folder: string): string | undefined
export function roomZones(root: string): { target: string[]; from: string[]; message: string }[]
