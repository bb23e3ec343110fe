import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useNotificationStore } from '@/stores/notification'
import { eventually } from '@/testing/mountSignedIn'
import { usePhonebookTestBed } from '@/testing/phonebookTestBed'
import DhcpTemplateCard from './DhcpTemplateCard.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, page, mountSignedIn } = usePhonebookTestBed()
const SNOM = '00000000-0000-4000-f000-000000000008'

async function chosen(uuid: string) {
  const wrapper = await mountSignedIn(DhcpTemplateCard)
  await eventually(() =>
    expect(wrapper.findComponent({ name: 'VSelect' }).props('items') as unknown[]).toHaveLength(9),
  )
  // The template picker's choice, as the menu makes it.
  ;(
    wrapper.findComponent({ name: 'VSelect' }).vm as { $emit: (event: string, value: unknown) => void }
  ).$emit('update:modelValue', uuid)
  await flushPromises()
  return wrapper
}
const shownString = () => (page().get('[data-testid="dhcp-string"]').element as HTMLInputElement).value

afterEach(() => vi.unstubAllGlobals())

describe('the DHCP card', () => {
  it('fills the tenant domain into every placeholder and copies exactly what it shows', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { userAgent: navigator.userAgent, clipboard: { writeText } })
    await chosen(SNOM)
    const domain = backend.store.domain
    expect(shownString()).toBe(`https://${domain}/prov/snom/{mac}.xml?host=${domain}`)
    expect(page().get('[data-testid="dhcp-option"]').text()).toBe('66')
    await page().get('[data-testid="dhcp-copy"]').trigger('click')
    await flushPromises()
    expect(writeText).toHaveBeenCalledWith(shownString())
    expect(useNotificationStore().snackbar).toBeFalsy()
  })

  it('says so when the clipboard refuses the text', async () => {
    vi.stubGlobal('navigator', {
      userAgent: navigator.userAgent,
      clipboard: { writeText: () => Promise.reject(new Error('denied')) },
    })
    await chosen(SNOM)
    await page().get('[data-testid="dhcp-copy"]').trigger('click')
    await eventually(() => expect(useNotificationStore().snackbar).toMatchObject({ variant: 'error' }))
  })
})
