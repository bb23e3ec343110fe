import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as audioLibrary from '@/api/audioLibrary'
import { eventually } from '@/testing/mountSignedIn'
import { usePhonebookTestBed } from '@/testing/phonebookTestBed'
import AudioLibraryView from './AudioLibraryView.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

// The usage reads go to the back end as they are; a test may keep hold of one read's answer.
vi.mock('@/api/audioLibrary', async (original) => {
  const actual = await original<typeof audioLibrary>()
  return { ...actual, getAudioFileUsage: vi.fn(actual.getAudioFileUsage) }
})
const { getAudioFileUsage: readUsages } = await vi.importActual<typeof audioLibrary>('@/api/audioLibrary')

const { backend, page, mountSignedIn } = usePhonebookTestBed()

/** Seeded audio files: "Welcome" greets the Sales ring group, the hold music plays in Reception and Support. */
const WELCOME = '00000000-0000-4000-e300-000000000001'
const HOLD_MUSIC = '00000000-0000-4000-e300-000000000004'
const WELCOME_USAGES = ['Ring groupSales']
const HOLD_MUSIC_USAGES = ['Ring groupReception', 'Call center queueSupport']

const usageRows = () =>
  page()
    .findAll('[data-testid="audio-usage-row"]')
    .map((row) => row.text())
const dialogShown = () => page().find('[data-testid="audio-usage-dialog"]').exists()

/** Asks for the usages of `audioId` and holds their answer back; the returned call lets it through. */
async function askHeld(audioId: string): Promise<() => Promise<void>> {
  let answer: () => void = () => undefined
  vi.mocked(audioLibrary.getAudioFileUsage).mockImplementationOnce(async (id) => {
    const read = readUsages(id)
    await new Promise<void>((resolve) => (answer = resolve))
    return read
  })
  await page().get(`[data-testid="audio-usage-${audioId}"]`).trigger('click')
  return async () => {
    answer()
    await flushPromises()
  }
}

describe('the audio library', () => {
  // The table draws the rows its box has room for; the test page lays nothing out, so it gets a height.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600)
  })

  it.each([
    ['stays open with the later file', false, HOLD_MUSIC_USAGES],
    ['stays closed once closed', true, []],
  ])(
    "never shows a file's late usage answer after another file was asked for: the dialog %s",
    async (_case, closeFirst, shownAtEnd) => {
      await mountSignedIn(AudioLibraryView)
      await eventually(() =>
        expect(page().find(`[data-testid="audio-usage-${HOLD_MUSIC}"]`).exists()).toBe(true),
      )

      const answerWelcome = await askHeld(WELCOME)
      await page().get(`[data-testid="audio-usage-${HOLD_MUSIC}"]`).trigger('click')
      await eventually(() => expect(usageRows()).toEqual(HOLD_MUSIC_USAGES))
      if (closeFirst) await page().get('[data-testid="audio-usage-close"]').trigger('click')

      await answerWelcome()
      expect(backend.requestsTo(`/vekapi/v2/settings/audio/usage/${WELCOME}`)).toHaveLength(1)
      expect(dialogShown()).toBe(!closeFirst)
      expect(usageRows()).toEqual(shownAtEnd)
    },
  )

  it('shows the usages of the file asked for', async () => {
    await mountSignedIn(AudioLibraryView)
    await eventually(() => expect(page().find(`[data-testid="audio-usage-${WELCOME}"]`).exists()).toBe(true))
    await page().get(`[data-testid="audio-usage-${WELCOME}"]`).trigger('click')
    await eventually(() => expect(usageRows()).toEqual(WELCOME_USAGES))
  })
})
