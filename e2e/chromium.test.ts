/*
 * Tests the browser lookup against a temporary folder tree instead of what the machine has
 * installed. Each case passes its own environment object, so the real PATH plays no part, and the
 * tree is removed once the tests are done.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { findChromium } from './chromium'

const dir = mkdtempSync(join(tmpdir(), 'chromium-lookup-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function file(path: string, executable: boolean): string {
  mkdirSync(join(path, '..'), { recursive: true })
  writeFileSync(path, '#!/bin/sh\n')
  // The mode is set in a step of its own, so the process's umask can't take bits away from it.
  chmodSync(path, executable ? 0o755 : 0o644)
  return path
}

const onPath = file(join(dir, 'bin', 'chromium'), true)
const notExecutable = file(join(dir, 'other', 'chromium'), false)
// A directory normally carries the execute permission too, so only the check for a regular file
// makes the lookup pass over this one.
mkdirSync(join(dir, 'folder', 'chromium'), { recursive: true })

describe('finding Chromium', () => {
  it.each([
    ['the configured executable', { CHROMIUM_PATH: onPath, PATH: '' }, onPath],
    ['the first executable on PATH', { PATH: [join(dir, 'other'), join(dir, 'folder'), join(dir, 'bin')].join(':') }, onPath],
  ])('takes %s', (_label, env, found) => {
    expect(findChromium(env)).toBe(found)
  })

  it.each([
    ['a configured path that is not executable', { CHROMIUM_PATH: notExecutable }, /CHROMIUM_PATH is set to .* not an executable file/],
    ['a configured path that does not exist', { CHROMIUM_PATH: join(dir, 'nowhere') }, /CHROMIUM_PATH is set to/],
    ['nothing on PATH', { PATH: [join(dir, 'other'), join(dir, 'folder')].join(':') }, /Chromium was not found.*apt-get install chromium/],
  ])('stops with a message naming what is missing for %s', (_label, env, message) => {
    expect(() => findChromium(env)).toThrow(message)
  })
})
