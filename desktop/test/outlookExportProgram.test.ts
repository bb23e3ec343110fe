// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

// The export program is C#, built with mono's compiler. Its Outlook side sits behind an interface,
// so the same exporter (walk, mapping, JSON text, exit status) runs here against fixture Outlooks.
const sources = path.resolve('scripts/outlook')
const expected = path.join(sources, 'test', 'expected')
let folder: string
let scenarios: string

beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'outlook-program-'))
  const programSources = fs.readdirSync(sources).filter((name) => name.endsWith('.cs'))
  const testSources = fs.readdirSync(path.join(sources, 'test')).filter((name) => name.endsWith('.cs'))
  scenarios = path.join(folder, 'scenarios.exe')
  execFileSync('mcs', [
    '-nologo',
    '-warnaserror+',
    `-out:${scenarios}`,
    ...programSources.filter((name) => name !== 'Program.cs').map((name) => path.join(sources, name)),
    ...testSources.map((name) => path.join(sources, 'test', name)),
  ])
}, 120_000)
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }))

function exportWith(...args: string[]) {
  const run = spawnSync('mono', [scenarios, ...args], { encoding: 'utf8' })
  return { status: run.status, stdout: run.stdout, stderr: run.stderr }
}

describe('exportOutlookContacts.exe', () => {
  it('builds as the Windows program with its automation side', () => {
    const out = execFileSync('bash', ['scripts/build-outlook-export.sh', folder], { encoding: 'utf8' })
    expect(out).toContain('exportOutlookContacts.exe')
    expect(fs.statSync(path.join(folder, 'exportOutlookContacts.exe')).size).toBeGreaterThan(0)
  }, 120_000)

  it('prints the contacts of every address-book folder as the fixed JSON text', () => {
    const run = exportWith('contacts')
    expect(run.status).toBe(0)
    expect(run.stdout).toBe(fs.readFileSync(path.join(expected, 'contacts.stdout.txt'), 'utf8'))
    expect(run.stderr).toBe(fs.readFileSync(path.join(expected, 'contacts.stderr.txt'), 'utf8'))
  })

  it('writes ASCII only, escapes what JSON needs, and parses back to the original texts', () => {
    const run = exportWith('contacts')
    expect(run.stdout).toMatch(/^[\x20-\x7e\n]*$/)
    expect(run.stdout).toContain('"nameGiven": "J\\u00fcrgen"')
    const contacts = JSON.parse(run.stdout) as Record<string, unknown>[]
    expect(contacts.map((contact) => contact.nameFamily)).toEqual(['Müller', 'Faxmann', ''])
    expect(contacts[0]!.note).toBe('Line 1\r\n"quoted" \\ tab\t😀 \u0001')
    expect(Object.keys(contacts[0]!)).toEqual([
      'uuid',
      'userUuid',
      'url',
      'type',
      'title',
      'timeZone',
      'role',
      'organization',
      'note',
      'nickname',
      'namePrefix',
      'nameGiven',
      'nameMiddle',
      'nameFamily',
      'nameSuffix',
      'category',
      'phones',
      'attachments',
      'addresses',
      'emails',
      'urls',
    ])
  })

  it('leaves out folders not shown as address books, but visits their subfolders; skips nameless and non-contact items', () => {
    const run = exportWith('contacts')
    const uuids = (JSON.parse(run.stdout) as { uuid: string }[]).map((contact) => contact.uuid)
    expect(uuids).toEqual(['E1', 'E2', 'E3'])
    expect(run.stderr.split('\n')).toEqual(
      expect.arrayContaining([
        'Not adding contacts from folder Archive',
        'Getting contacts from folder Partners',
        'Error while searching contacts in folder Broken: The operation failed.',
        'Error while searching contacts in a folder: The folder cannot be read.',
        'Skipping contact without name',
        'Error while getting contact: Unknown name.',
        'The contact: Team list',
      ]),
    )
  })

  it.each([
    ['an Outlook without contacts', ['empty'], 0, '[]\n'],
    [
      'a background export while Outlook is closed',
      ['not-running', '--no-launch'],
      0,
      'OUTLOOK_UNAVAILABLE\n',
    ],
    [
      '"--no-launch" anywhere among the arguments',
      ['not-running', 'other', '--no-launch'],
      0,
      'OUTLOOK_UNAVAILABLE\n',
    ],
    ['an unreadable item name', ['name-unreadable'], 0, 'OUTLOOK_UNAVAILABLE\n'],
    ['an unreadable contacts folder', ['top-folder-unreadable'], 0, 'OUTLOOK_UNAVAILABLE\n'],
    ['a failure outside Outlook', ['crash'], 1, ''],
  ])('%s', (_name, args, status, stdout) => {
    const run = exportWith(...args)
    expect(run.status).toBe(status)
    expect(run.stdout).toBe(stdout)
    if (stdout === 'OUTLOOK_UNAVAILABLE\n') expect(run.stderr).toMatch(/^Outlook COM unavailable: /m)
    if (status !== 0) expect(run.stderr).toContain('out of memory')
  })

  it('a foreground export while Outlook is closed may start it and prints the contacts', () => {
    const run = exportWith('not-running')
    expect(run.status).toBe(0)
    expect((JSON.parse(run.stdout) as { uuid: string }[]).map((contact) => contact.uuid)).toEqual(['E1'])
  })
})
