// @vitest-environment node
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  CALL_SCRIPT_FILE,
  createIncomingCallScript,
  MAX_RUNNING_CALL_SCRIPTS,
  type StartProgram,
} from '../main/services/incomingCallScript.ts'
import { CHANNELS } from '../shared/channels.ts'
import { fakeLogger, fakeMainIpc } from './fakes.ts'

const folders: string[] = []
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
  vi.unstubAllEnvs()
})

function setup(
  options: {
    start?: StartProgram
    dialog?: { canceled: boolean; filePaths: string[] }
    platform?: string
  } = {},
) {
  const folder = mkdtempSync(path.join(tmpdir(), 'call script '))
  folders.push(folder)
  const ipc = fakeMainIpc()
  const log = fakeLogger()
  const dialog = {
    showOpenDialog: vi.fn(async () => options.dialog ?? { canceled: true, filePaths: [] }),
  }
  const script = createIncomingCallScript({
    ipc,
    files: { existsSync, readFileSync, writeFileSync, unlinkSync },
    userDataPath: (name) => path.join(folder, name),
    dialog,
    platform: options.platform ?? process.platform,
    start: options.start,
    log,
  })
  script.setupIncomingCallScriptHandlers(() => undefined)
  const conf = path.join(folder, CALL_SCRIPT_FILE)
  /** A real program in a folder with blanks that records the arguments it was given, one a line. */
  const recorder = () => {
    const program = path.join(folder, 'open crm.sh')
    const record = path.join(folder, 'arguments.txt')
    writeFileSync(program, `#!/bin/sh\nprintf '%s\\n' "$#" "$@" > '${record}'\n`)
    chmodSync(program, 0o755)
    writeFileSync(conf, program)
    return record
  }
  return { ipc, log, dialog, conf, recorder, folder }
}

describe('the incoming-call program', () => {
  it.each(['+49301234', '*31#0301', '123'])('gets %s as its one argument, unchanged', async (number) => {
    const s = setup()
    const record = s.recorder()
    await expect(s.ipc.invoke(CHANNELS.executeIncomingCallScript, number)).resolves.toBeUndefined()
    await vi.waitFor(() => expect(existsSync(record)).toBe(true), { timeout: 10_000 })
    await vi.waitFor(() => expect(readFileSync(record, 'utf8')).toBe(`1\n${number}\n`), { timeout: 10_000 })
    await vi.waitFor(() => expect(s.log.text()).toContain('Execution complete'), { timeout: 10_000 })
  })

  it.each(['; rm -rf ~', '$(x)', '`x`', '-e', '--help', '0301 | cat', '1'.repeat(33), '', 42])(
    'refuses the number %j',
    (number) => {
      const start = vi.fn()
      const s = setup({ start })
      writeFileSync(s.conf, '/usr/local/bin/crm')
      void s.ipc.invoke(CHANNELS.executeIncomingCallScript, number)
      expect(start).not.toHaveBeenCalled()
      expect(s.log.text()).toContain('the number is no dialable number')
    },
  )

  it.each(['C:\\tools\\crm.bat', 'C:\\tools\\CRM.CMD'])('refuses the batch file %s', (program) => {
    const start = vi.fn()
    const s = setup({ start })
    writeFileSync(s.conf, program)
    void s.ipc.invoke(CHANNELS.executeIncomingCallScript, '0301')
    expect(start).not.toHaveBeenCalled()
  })

  it.each([
    [
      'win32',
      'C:\\Tools\\open crm.ps1',
      'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe',
      ['-NoProfile', '-NonInteractive', '-File', 'C:\\Tools\\open crm.ps1', '0301'],
    ],
    [
      'win32',
      'C:\\Tools\\CRM.PS1',
      'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe',
      ['-NoProfile', '-NonInteractive', '-File', 'C:\\Tools\\CRM.PS1', '0301'],
    ],
    ['win32', 'C:\\Tools\\crm.exe', 'C:\\Tools\\crm.exe', ['0301']],
    ['linux', '/opt/crm.ps1', '/opt/crm.ps1', ['0301']],
  ])('on %s starts %s as %s %j', async (platform, program, file, args) => {
    // PowerShell comes from the system folder, never from the current folder.
    vi.stubEnv('SystemRoot', 'C:\\Windows')
    const start = vi.fn<StartProgram>()
    const s = setup({ start, platform })
    writeFileSync(s.conf, program)
    await s.ipc.invoke(CHANNELS.executeIncomingCallScript, '0301')
    expect(start.mock.calls.map(([called, calledArgs]) => [called, calledArgs])).toEqual([[file, args]])
  })

  it('starts at most a few at a time and again once one has ended', async () => {
    const ends: (() => void)[] = []
    const start = vi.fn<StartProgram>((_file, _args, done) =>
      ends.push(() => done({ error: null, stdout: '', stderr: '' })),
    )
    const s = setup({ start })
    writeFileSync(s.conf, '/usr/local/bin/crm')
    for (let i = 0; i <= MAX_RUNNING_CALL_SCRIPTS; i++)
      await s.ipc.invoke(CHANNELS.executeIncomingCallScript, '0301')
    expect(start).toHaveBeenCalledTimes(MAX_RUNNING_CALL_SCRIPTS)
    ends[0]!()
    await s.ipc.invoke(CHANNELS.executeIncomingCallScript, '0301')
    expect(start).toHaveBeenCalledTimes(MAX_RUNNING_CALL_SCRIPTS + 1)
    expect(start).toHaveBeenLastCalledWith('/usr/local/bin/crm', ['0301'], expect.any(Function))
  })

  it('a program that cannot start is only logged', async () => {
    const s = setup()
    writeFileSync(s.conf, path.join(s.folder, 'missing program'))
    await s.ipc.invoke(CHANNELS.executeIncomingCallScript, '0301')
    await vi.waitFor(() => expect(s.log.text()).toContain('ENOENT'), { timeout: 10_000 })
  })

  it('an empty or missing file starts nothing; the empty content is answered as it is', async () => {
    const start = vi.fn()
    const s = setup({ start })
    await expect(s.ipc.invoke(CHANNELS.getIncomingCallScript)).resolves.toBeNull()
    writeFileSync(s.conf, '')
    await s.ipc.invoke(CHANNELS.executeIncomingCallScript, '0301')
    expect(start).not.toHaveBeenCalled()
    await expect(s.ipc.invoke(CHANNELS.getIncomingCallScript)).resolves.toBe('')
  })

  it('stores the chosen program, keeps it when the dialog is cancelled and forgets it on delete', async () => {
    const chosen = setup({ dialog: { canceled: false, filePaths: ['/opt/crm tools/open crm'] } })
    await chosen.ipc.invoke(CHANNELS.chooseIncomingCallScript)
    await expect(chosen.ipc.invoke(CHANNELS.getIncomingCallScript)).resolves.toBe('/opt/crm tools/open crm')
    await chosen.ipc.invoke(CHANNELS.chooseIncomingCallScript)
    expect(chosen.dialog.showOpenDialog).toHaveBeenLastCalledWith(undefined, {
      title: 'Open file',
      buttonLabel: 'Select file',
      properties: ['openFile'],
      defaultPath: '/opt/crm tools/open crm',
    })
    const cancelled = setup()
    writeFileSync(cancelled.conf, '/usr/local/bin/crm')
    await cancelled.ipc.invoke(CHANNELS.chooseIncomingCallScript)
    await expect(cancelled.ipc.invoke(CHANNELS.getIncomingCallScript)).resolves.toBe('/usr/local/bin/crm')
    expect(cancelled.log.text()).toContain('File selection cancelled')
    await cancelled.ipc.invoke(CHANNELS.deleteIncomingCallScript)
    await cancelled.ipc.invoke(CHANNELS.deleteIncomingCallScript)
    await expect(cancelled.ipc.invoke(CHANNELS.getIncomingCallScript)).resolves.toBeNull()
  })
})
