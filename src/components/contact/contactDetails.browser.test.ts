import 'vuetify/styles'
import '@/styles/main.css'
import { QueryClient, VueQueryPlugin } from '@tanstack/vue-query'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { extendedContact } from '@/testing/contactFixtures'
import { mountWithKit } from '@/testing/mountWithKit'
import ContactDetailsModal from './ContactDetailsModal.vue'

let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

describe('the contact details in the browser', () => {
  it('keeps every phone label, however long, beside its number without overlapping it', async () => {
    const labels = [
      'Hauptgeschäftsstellentelefonnummerverzeichnis',
      'Mobile of the assistant of the managing director in the Berlin office',
      'Zentrale',
    ]
    const contact = extendedContact({
      uuid: 'long-labels',
      nameGiven: 'Lena',
      nameFamily: 'Lang',
      phones: labels.map((label, i) => ({ uuid: `p-${i}`, label, number: `+4930555000${i}` })),
    })
    mounted = mountWithKit(ContactDetailsModal, {
      props: { contact },
      attachTo: document.body,
      global: { plugins: [[VueQueryPlugin, { queryClient: new QueryClient() }]] },
    })
    await flushPromises()
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))

    const terms = [...document.querySelectorAll<HTMLElement>('[data-testid="contact-details-phone-label"]')]
    expect(terms.map((dt) => dt.textContent?.trim())).toEqual(labels)
    for (const dt of terms) {
      const number = dt.nextElementSibling!.querySelector<HTMLElement>(
        '[data-testid="contact-details-phone-number"]',
      )!
      const range = document.createRange()
      range.selectNodeContents(dt)
      const labelRight = Math.max(...[...range.getClientRects()].map((r) => r.right))
      expect(labelRight).toBeLessThanOrEqual(number.getBoundingClientRect().left)
      expect(dt.scrollWidth).toBeLessThanOrEqual(dt.clientWidth)
      // The number itself stays on one line.
      expect(number.getClientRects()).toHaveLength(1)
    }
  })
})
