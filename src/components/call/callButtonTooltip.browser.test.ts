import 'vuetify/styles'
import '@/styles/main.css'
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { cdp, userEvent } from 'vitest/browser'
import { defineComponent, h, ref } from 'vue'
import { el, settle } from '@/testing/browserPage'
import { createKit } from '@/testing/mountWithKit'
import CallButtonWithTooltip from './CallButtonWithTooltip.vue'

let mounted: VueWrapper | undefined
afterEach(async () => {
  mounted?.unmount()
  mounted = undefined
  await settle()
})

// A call page's footer: pinned to the bottom of the window, a plain button before the call buttons;
// the pointer starts away from it.
const holdText = ref('Put on hold')
async function mountFooter() {
  holdText.value = 'Put on hold'
  mounted = mount(
    defineComponent(() => () => [
      h('div', { class: 'fixed top-0 left-0 h-10 w-10', 'data-testid': 'away' }),
      h('footer', { class: 'fixed right-0 bottom-0 left-0 flex items-center gap-3 border-t p-3' }, [
        h('button', { type: 'button', 'data-testid': 'before' }, 'before'),
        h(
          CallButtonWithTooltip,
          { tooltip: holdText.value, title: 'Hold', 'data-testid': 'hold' },
          () => 'H',
        ),
        h(CallButtonWithTooltip, { tooltip: 'Mute', title: 'Mute', 'data-testid': 'mute' }, () => 'M'),
      ]),
    ]),
    { attachTo: document.body, global: { plugins: [createKit()] } },
  )
  await userEvent.hover(el('[data-testid="away"]'))
  await settle()
}

const tooltips = () => [...document.querySelectorAll<HTMLElement>('.v-tooltip')]

/** The tooltips shown, each with its text and where it stands against the given button. */
function shown(button: HTMLElement) {
  const at = button.getBoundingClientRect()
  return [...document.querySelectorAll<HTMLElement>('.v-tooltip .v-overlay__content')]
    .filter((content) => getComputedStyle(content).display !== 'none')
    .map((content) => {
      const box = content.getBoundingClientRect()
      return {
        text: content.textContent?.trim(),
        gapAbove: Math.round(at.top - box.bottom),
        offCentre: Math.round(box.left + box.width / 2 - (at.left + at.width / 2)),
      }
    })
}

interface DomNode {
  nodeId: number
  attributes?: string[]
  children?: DomNode[]
  contentDocument?: DomNode
}

/** The test's frame holds the page under test; DevTools sees it from the top window. */
function findByTestId(node: DomNode, testId: string): DomNode | undefined {
  const attributes = node.attributes ?? []
  for (let i = 0; i < attributes.length; i += 2)
    if (attributes[i] === 'data-testid' && attributes[i + 1] === testId) return node
  for (const child of [...(node.children ?? []), ...(node.contentDocument ? [node.contentDocument] : [])]) {
    const found = findByTestId(child, testId)
    if (found) return found
  }
  return undefined
}

/** The button's accessible name and description as the browser computes them for assistive software. */
async function accessible(testId: string) {
  const session = cdp()
  const { root } = (await session.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode }
  const { nodeId } = findByTestId(root, testId)!
  const { nodes } = await session.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false })
  const node = nodes[0] as { name?: { value?: string }; description?: { value?: string } }
  return { name: node.name?.value, description: node.description?.value }
}

const aboveAndCentred = (text: string) => [{ text, gapAbove: 10, offCentre: 0 }]

describe('a call button and its tooltip', () => {
  it('is not made before the button is pointed at or focused; the button is named all the same', async () => {
    await mountFooter()
    expect(tooltips()).toHaveLength(0)
    expect(await accessible('hold')).toEqual({ name: 'Put on hold', description: undefined })
    holdText.value = 'Resume'
    await settle()
    expect(await accessible('hold')).toEqual({ name: 'Resume', description: undefined })
    expect(tooltips()).toHaveLength(0)
  })

  it('shows above its button while the pointer is on it, and follows its text', async () => {
    await mountFooter()
    const hold = el('[data-testid="hold"]')
    await userEvent.hover(hold)
    await settle()
    expect(shown(hold)).toEqual(aboveAndCentred('Put on hold'))
    expect(tooltips()).toHaveLength(1)
    expect(await accessible('hold')).toEqual({ name: 'Put on hold', description: 'Put on hold' })

    await userEvent.unhover(hold)
    await settle()
    expect(shown(hold)).toEqual([])
    holdText.value = 'Resume'
    await userEvent.hover(hold)
    await settle()
    expect(shown(hold)).toEqual(aboveAndCentred('Resume'))
    expect(await accessible('hold')).toEqual({ name: 'Resume', description: 'Resume' })
  })

  it('shows while its button has the keyboard focus, and goes with the focus', async () => {
    await mountFooter()
    el('[data-testid="before"]').focus()
    await userEvent.tab()
    await settle()
    const hold = el('[data-testid="hold"]')
    expect(document.activeElement).toBe(hold)
    expect(shown(hold)).toEqual(aboveAndCentred('Put on hold'))

    await userEvent.tab()
    await settle()
    expect(shown(el('[data-testid="mute"]'))).toEqual(aboveAndCentred('Mute'))

    await userEvent.tab({ shift: true })
    await settle()
    expect(shown(hold)).toEqual(aboveAndCentred('Put on hold'))
    expect(tooltips()).toHaveLength(2)
  })

  it('shows on a long press of its button, also the first, and not on a tap', async () => {
    await mountFooter()
    const hold = el('[data-testid="hold"]')
    const at = hold.getBoundingClientRect()
    const touch = new Touch({ identifier: 1, target: hold, clientX: at.left + 5, clientY: at.top + 5 })
    const press = (type: string) =>
      hold.dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchstart' ? [touch] : [],
          changedTouches: [touch],
          bubbles: true,
          cancelable: true,
        }),
      )
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
    press('touchstart')
    await wait(700)
    expect(shown(hold).map(({ text }) => text)).toEqual(['Put on hold'])
    press('touchend')
    await wait(1700)
    expect(shown(hold)).toEqual([])

    press('touchstart')
    press('touchend')
    await wait(700)
    expect(shown(hold)).toEqual([])
  })
})
