// The rooms of the screens. The folder of a screen's .vue file is that screen's room: no other file imports
// from it. What several screens use lives in their area's folder (a folder without a screen) or in a
// shared/ folder, which every screen may import. Plain JavaScript, so that the lint's config can load it.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'

/** The folder of every screen of the route table (posix paths from the project's root, "src/pages/..."). */
export function screenFolders(root) {
  const text = readFileSync(path.join(root, 'src/route-paths.ts'), 'utf8')
  const paths = [...text.matchAll(/'(\/pages\/[^']+)'/g)].map((m) => m[1])
  return [...new Set(paths.map((p) => path.posix.dirname(`src${p}`)))]
}

/**
 * The screen folder whose room `folder` belongs to: the nearest screen folder holding it with no shared/
 * folder in between; undefined for an area's folder or a shared/ one.
 */
export function roomOf(screens, folder) {
  const parts = folder.split('/')
  for (let end = parts.length; end > 0; end--) {
    const candidate = parts.slice(0, end).join('/')
    if (screens.includes(candidate)) return candidate
    if (parts[end - 1] === 'shared') return undefined
  }
  return undefined
}

function foldersUnder(root, folder) {
  const children = readdirSync(path.join(root, folder), { withFileTypes: true }).filter((e) => e.isDirectory())
  return [folder, ...children.flatMap((e) => foldersUnder(root, `${folder}/${e.name}`))]
}

/** Zones of import-x/no-restricted-paths: a screen's room and every area imports from no other screen's room. */
export function roomZones(root) {
  const screens = screenFolders(root)
  const rooms = new Map(screens.map((s) => [s, []]))
  const areas = []
  for (const folder of foldersUnder(root, 'src/pages')) {
    const room = roomOf(screens, folder)
    if (room) rooms.get(room).push(`${folder}/*`)
    else areas.push(`${folder}/*`)
  }
  const message =
    "A screen's folder is its own: what other screens use too lives in their area's folder or a shared/ folder."
  const zones = screens.map((screen) => ({
    target: rooms.get(screen),
    from: screens.filter((other) => other !== screen).flatMap((other) => rooms.get(other)),
    message,
  }))
  return [...zones, { target: areas, from: [...rooms.values()].flat(), message }]
}
