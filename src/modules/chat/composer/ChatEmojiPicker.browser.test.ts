import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { createTranslationService } from '@/plugins/i18n'
import { allCatalogues } from '@/testing/allCatalogues'
import ChatEmojiPicker from './ChatEmojiPicker.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** Title and accessible label of every group icon in the picker's group bar. */
function groupLabels(): [string | null, string | null][] {
  const buttons = document.querySelector('emoji-picker')?.shadowRoot?.querySelectorAll('.nav-button') ?? []
  return [...buttons].map((button) => [button.getAttribute('title'), button.getAttribute('aria-label')])
}

it('names the group icons in the user language and follows a change of language', async () => {
  const i18n = createTranslationService(allCatalogues, 'fr')
  wrapper = mount(ChatEmojiPicker, { attachTo: document.body, global: { plugins: [i18n] } })
  await vi.waitFor(() => expect(groupLabels().length).toBeGreaterThan(0), { timeout: 10_000 })
  const french = groupLabels()
  for (const [title, label] of french) expect(label).toBe(title)
  expect(french.map(([title]) => title)).toEqual(
    expect.arrayContaining(['Smileys et personnes', 'Animaux et nature', 'Drapeaux', 'Voyages et lieux']),
  )
  expect(french.map(([title]) => title)).not.toContain('Flags')

  i18n.global.locale.value = 'de'
  await vi.waitFor(() => expect(groupLabels().map(([title]) => title)).toContain('Flaggen'), {
    timeout: 5000,
  })
})
