// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  createOutlookContactsImporter,
  outlookExportProgramPath,
  setupOutlookContactsHandler,
  type OutlookContactsDeps,
} from '../main/services/outlookContacts.ts'
import { CHANNELS } from '../shared/channels.ts'
import { fakeLogger, fakeMainIpc } from './fakes.ts'

// Stand-ins for the export program: small scripts started the same way, directly and without a
// shell, so the real process handling (exit status, output, limits) is what is tested.
let folder: string
const script = (name: string, body: string): string => {
  const file = path.join(folder, name)
  fs.writeFileSync(file, `#!/bin/sh\n${body}\n`, { mode: 0o755 })
  return file
}
const programs: Record<string, string> = {}

beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'outlook-export-'))
  programs.echoArgs = script(
    'echo-args.sh',
    `printf '[\\n  {"args": "%s"}\\n]\\n' "$*"; echo "diagnostics" >&2`,
  )
  programs.unavailable = script(
    'unavailable.sh',
    `echo "Outlook COM unavailable: x" >&2; printf 'OUTLOOK_UNAVAILABLE\\n'`,
  )
  programs.silent = script('silent.sh', 'exit 0')
  programs.fails = script('fails.sh', `echo "partial"; echo "boom" >&2; exit 3`)
  programs.hangs = script('hangs.sh', 'exec sleep 30')
  programs.chatty = script('chatty.sh', `head -c 5000 /dev/zero | tr '\\0' 'x'`)
  programs.slowThenPrints = script('slow.sh', `sleep 0.3; printf '%s\\n' "$*"`)
})
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }))

function importer(programPath: string, limits: Partial<OutlookContactsDeps> = {}) {
  const log = fakeLogger()
  const { importOutlookContactsHandler } = createOutlookContactsImporter({
    ipc: fakeMainIpc(),
    programPath,
    log,
    ...limits,
  })
  return { log, run: importOutlookContactsHandler }
}

describe('importOutlookContactsHandler', () => {
  it.each([
    ['a foreground export passes no argument', 'echoArgs', false, '[\n  {"args": ""}\n]\n'],
    ['a background export passes --no-launch', 'echoArgs', true, '[\n  {"args": "--no-launch"}\n]\n'],
    ['"OUTLOOK_UNAVAILABLE" comes back as it is', 'unavailable', true, 'OUTLOOK_UNAVAILABLE\n'],
    ['a program that prints nothing gives an empty text', 'silent', false, ''],
  ])('%s', async (_name, program, background, output) => {
    const s = importer(programs[program]!)
    await expect(s.run(background)).resolves.toBe(output)
    expect(s.log.lines).toContainEqual(['info', 'Importing Outlook Contacts finished.'])
  })

  it.each([
    ['ends with a non-zero status', () => programs.fails!, {}, /Command failed/],
    ['is missing', () => path.join(folder, 'missing.exe'), {}, /ENOENT/],
    ['runs past its time limit', () => programs.hangs!, { timeoutMs: 300 }, /did not end within 300 ms/],
    [
      'prints more than the output limit',
      () => programs.chatty!,
      { maxOutputBytes: 1000 },
      /more than 1000 bytes/,
    ],
  ])('fails when the program %s, and still logs the end', async (_name, program, limits, error) => {
    const s = importer(program(), limits)
    await expect(s.run(false)).rejects.toThrow(error)
    expect(s.log.lines).toContainEqual(['info', 'Importing Outlook Contacts finished.'])
  })

  it('runs one export at a time, in the order asked, and a failure does not block the next', async () => {
    const steps: string[] = []
    const s = createOutlookContactsImporter({
      ipc: fakeMainIpc(),
      programPath: 'export',
      log: fakeLogger(),
      run: async (_file, args) => {
        const name = args.join(' ') || 'foreground'
        steps.push(`start ${name}`)
        await new Promise((resolve) => setTimeout(resolve, 20))
        steps.push(`end ${name}`)
        if (name === 'foreground') throw new Error('exit 1')
        return name
      },
    })
    const first = s.importOutlookContactsHandler(false)
    const second = s.importOutlookContactsHandler(true)
    await expect(first).rejects.toThrow('exit 1')
    await expect(second).resolves.toBe('--no-launch')
    expect(steps).toEqual(['start foreground', 'end foreground', 'start --no-launch', 'end --no-launch'])
  })

  it('is served as the page request importOutlookContacts, with only true meaning background', async () => {
    const ipc = fakeMainIpc()
    setupOutlookContactsHandler({ ipc, programPath: programs.slowThenPrints!, log: fakeLogger() })
    await expect(ipc.invoke(CHANNELS.importOutlookContacts, true)).resolves.toBe('--no-launch\n')
    await expect(ipc.invoke(CHANNELS.importOutlookContacts, 'true')).resolves.toBe('\n')
    await expect(ipc.invoke(CHANNELS.importOutlookContacts)).resolves.toBe('\n')
  })
})

describe('outlookExportProgramPath', () => {
  it.each([
    [true, '/opt/VekHalden/resources/exportOutlookContacts.exe'],
    [false, '/work/halden/exportOutlookContacts.exe'],
  ])('packaged %s: %s', (isPackaged, expected) => {
    expect(
      outlookExportProgramPath({
        isPackaged,
        resourcesPath: '/opt/VekHalden/resources',
        appPath: '/work/halden',
      }),
    ).toBe(expected)
  })
})
