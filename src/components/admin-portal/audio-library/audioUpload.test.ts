import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { audioDownloadPath } from '@/api/audioLibrary'
import { queryClient } from '@/api/queryClient'
import { queryKeys } from '@/api/queryKeys'
import FileUpload from '@/components/shared/import/FileUpload.vue'
import type { AudioLibraryEntry } from '@/data/audioLibrary'
import { eventually } from '@/testing/mountSignedIn'
import { usePhonebookTestBed } from '@/testing/phonebookTestBed'
import AddAudioModal from './AddAudioModal.vue'
import { audioFileRefusal, audioFormData, formatUploadTime, MAX_FILE_SIZE_MB } from './audioUpload'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const LIMIT = 5 * 1024 * 1024
/** A WAV file of the given size: its header, then silence. */
function wavFile(name: string, size: number): File {
  const bytes = new Uint8Array(size)
  bytes.set(new TextEncoder().encode('RIFF\0\0\0\0WAVE'))
  return new File([bytes], name, { type: 'audio/wav' })
}

describe('the audio upload checks', () => {
  it('lists the upload time with English day periods', () => {
    expect(formatUploadTime(new Date(2025, 2, 5, 14, 7))).toBe('05.03.25 2:07 PM')
    expect(formatUploadTime(new Date(2025, 2, 5, 0, 30))).toBe('05.03.25 12:30 AM')
  })

  it.each<[string, number, string | null]>([
    ['greeting.wav', LIMIT, null],
    ['greeting.wav', LIMIT + 1, 'restriction-errors.file-too-large'],
    ['Greeting.WAVE', 100, null],
    ['hold.Wav', 100, null],
    ['greeting.mp3', 100, 'restriction-errors.invalid-file-type'],
    ['wav', 100, 'restriction-errors.invalid-file-type'],
    ['greeting.wav.mp3', 100, 'restriction-errors.invalid-file-type'],
  ])('%s of %i bytes: %s', (name, size, refusal) => {
    expect(audioFileRefusal(new File([new Uint8Array(size)], name), false)?.key ?? null).toBe(refusal)
  })

  it('names the limit in megabytes, and asks a new entry for a file while an edit keeps its own', () => {
    expect(audioFileRefusal(new File([new Uint8Array(LIMIT + 1)], 'a.wav'), true)?.params).toEqual({
      sizeLimit: MAX_FILE_SIZE_MB,
    })
    expect(audioFileRefusal(null, true)?.key).toBe('medialibrary-settings.file-required')
    expect(audioFileRefusal(null, false)).toBeNull()
  })

  it('sends its parts in order, a public entry with no owner and an edit without file with no file part', () => {
    const values = {
      name: 'Hi',
      category: 'GREETING',
      language: 'EN',
      accessibleFor: 'public',
      userId: 'u1',
    } as const
    const parts = (form: FormData) =>
      [...form.entries()].map(([key, value]) => [key, typeof value === 'string' ? value : 'file'])
    expect(parts(audioFormData(values, null))).toEqual([
      ['language', 'EN'],
      ['name', 'Hi'],
      ['category', 'GREETING'],
      ['ownerUuid', ''],
    ])
    expect(parts(audioFormData({ ...values, accessibleFor: 'personal' }, wavFile('a.wav', 20)))).toEqual([
      ['language', 'EN'],
      ['name', 'Hi'],
      ['category', 'GREETING'],
      ['file', 'file'],
      ['ownerUuid', 'u1'],
    ])
  })
})

const { backend, page, mountSignedIn } = usePhonebookTestBed()
const AUDIO = '/vekapi/v2/settings/audio'
let seededAudio: unknown

beforeEach(() => {
  seededAudio ??= structuredClone(backend.store.admin.audio)
  backend.store.admin.audio = structuredClone(seededAudio) as never
  backend.store.admin.audioQuota = {}
})

/** The add dialog filled in as a personal greeting of Bob's, with the given file chosen. */
async function fillIn(file: File | null) {
  const wrapper = await mountSignedIn(AddAudioModal, {})
  const selects = wrapper.findAllComponents({ name: 'VSelect' })
  await page().get('[data-testid="audio-name"] input').setValue('Greeting')
  await selects[0]!.setValue('GREETING')
  await selects[1]!.setValue('EN')
  await selects[2]!.setValue('personal')
  await flushPromises()
  await wrapper.findComponent({ name: 'VAutocomplete' }).setValue(bobUuid())
  if (file) await wrapper.findComponent(FileUpload).setValue(file)
  await flushPromises()
  return wrapper
}
const bobUuid = () => backend.store.findUserByUsername('bob')!.uuid
const errorLine = () => page().get('[data-testid="audio-dialog-error"]').text()
async function save() {
  await page().get('[data-testid="audio-dialog-save"]').trigger('click')
  await flushPromises()
}

describe('the audio dialog', () => {
  it('uploads a file of exactly the limit into the owner’s library, then closes', async () => {
    const wrapper = await fillIn(wavFile('greeting.wav', LIMIT))
    await save()
    await eventually(() => expect(wrapper.emitted('close')).toHaveLength(1))
    expect(backend.requestsTo(AUDIO, 'POST')).toHaveLength(1)
    expect(backend.store.admin.audio?.at(-1)).toMatchObject({ name: 'Greeting', ownerUuid: bobUuid() })
  })

  it.each<[string, File | null, string]>([
    ['no file', null, 'Choose an audio file to upload.'],
    [
      'a file one byte over the limit',
      wavFile('greeting.wav', LIMIT + 1),
      'The file is too large. The maximum size is 5 MB',
    ],
    ['a file of another type', wavFile('greeting.mp3', 100), 'Invalid file type'],
  ])('refuses %s before anything is sent', async (_case, file, message) => {
    const wrapper = await fillIn(file)
    await save()
    await eventually(() => expect(errorLine()).toBe(message))
    expect(backend.requestsTo(AUDIO, 'POST')).toEqual([])
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('refuses a name of blanks at the name field and sends nothing', async () => {
    const wrapper = await fillIn(wavFile('greeting.wav', 100))
    await page().get('[data-testid="audio-name"] input').setValue('  \t ')
    await save()
    await eventually(() =>
      expect(page().get('[data-testid="audio-name"]').text()).toContain("Can't be empty"),
    )
    expect(backend.requestsTo(AUDIO, 'POST')).toEqual([])
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it.each<[string, () => Promise<void>, string]>([
    [
      'the quota request fails',
      () => backend.failNext('GET', `${AUDIO}/quota/${bobUuid()}`, 500),
      'Unfortunately that did not work, please try again.',
    ],
    [
      'the owner has no quota left',
      async () => {
        backend.store.admin.audioQuota = { [bobUuid()]: 0 }
      },
      'Quota exceeded for the user',
    ],
  ])('stops the upload when %s', async (_case, arrange, message) => {
    await arrange()
    const wrapper = await fillIn(wavFile('greeting.wav', 100))
    await save()
    await eventually(() => expect(errorLine()).toBe(message))
    expect(backend.requestsTo(AUDIO, 'POST')).toEqual([])
    expect(wrapper.emitted('close')).toBeUndefined()
  })
})

describe('the audio dialog in edit mode', () => {
  const WELCOME = '00000000-0000-4000-e300-000000000001'
  const welcome: AudioLibraryEntry = {
    id: WELCOME,
    name: 'Welcome',
    category: 'GREETING',
    filename: 'welcome.wav',
    language: 'EN',
    accessibleFor: 'public',
    firstName: 'Alice',
    lastName: 'Admin',
    uploadedBy: 'Alice Admin',
    usageCount: 1,
  }
  const cachedDownload = () => queryKeys.blob(audioDownloadPath(WELCOME), 'audio/wav')

  it.each<[string, File | null, boolean]>([
    ['a new name only keeps the stored file and its cached download', null, true],
    ['a new file drops the cached download, so players fetch the new one', wavFile('new.wav', 64), false],
  ])('%s', async (_case, file, downloadKept) => {
    queryClient.setQueryData(cachedDownload(), 'blob:cached')
    const wrapper = await mountSignedIn(AddAudioModal, { audioToEdit: welcome })
    await page().get('[data-testid="audio-name"] input').setValue('Welcome back')
    if (file) await wrapper.findComponent(FileUpload).setValue(file)
    await save()
    await eventually(() => expect(wrapper.emitted('close')).toHaveLength(1))
    const stored = backend.store.admin.audio?.find((entry) => entry.uuid === WELCOME)
    expect(stored).toMatchObject({ name: 'Welcome back', filename: file ? 'new.wav' : 'welcome.wav' })
    expect(queryClient.getQueryData(cachedDownload()) !== undefined).toBe(downloadKept)
  })
})
