import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { callPagesRouter } from '@/testing/testRouter'
import { focusedElement } from '@/utils/focusables'
import { useCallFocusReturn } from './useCallFocusReturn'

afterEach(() => {
  document.body.innerHTML = ''
})

function button(id: string): HTMLButtonElement {
  const element = document.createElement('button')
  element.id = id
  document.body.append(element)
  return element
}

async function harness() {
  const router = await callPagesRouter()
  const hasCalls = ref(false)
  const heading = button('heading')
  mount(
    defineComponent({
      setup() {
        useCallFocusReturn(hasCalls, router, {
          focused: focusedElement,
          heading: () => heading,
          painted: () => Promise.resolve(),
        })
        return () => null
      },
    }),
  )
  return { router, hasCalls, heading }
}

const focusedId = () => document.activeElement?.id

describe('useCallFocusReturn', () => {
  it('gives the focus back to the control the call began from once the last call is over', async () => {
    const { hasCalls } = await harness()
    const dial = button('dial')
    dial.focus()
    hasCalls.value = true
    button('answer').focus()
    document.getElementById('answer')!.remove()
    hasCalls.value = false
    await flushPromises()
    expect(focusedId()).toBe('dial')
  })

  it('takes the page heading when the control has gone with the page the call left', async () => {
    const { hasCalls } = await harness()
    const dial = button('dial')
    dial.focus()
    hasCalls.value = true
    dial.remove()
    hasCalls.value = false
    await flushPromises()
    expect(focusedId()).toBe('heading')
  })

  it('leaves the focus where the user has put it meanwhile', async () => {
    const { hasCalls } = await harness()
    button('dial').focus()
    hasCalls.value = true
    button('composer').focus()
    hasCalls.value = false
    await flushPromises()
    expect(focusedId()).toBe('composer')
  })

  it('waits on the call page until the router has left it', async () => {
    const { hasCalls, router } = await harness()
    hasCalls.value = true
    await router.push('/client/call/c1')
    const hangUp = button('hang-up')
    hangUp.focus()
    hasCalls.value = false
    await flushPromises()
    expect(focusedId()).toBe('hang-up')
    hangUp.remove()
    await router.replace('/client/phone')
    await flushPromises()
    await nextTick()
    expect(focusedId()).toBe('heading')
  })
})
