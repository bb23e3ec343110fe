import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import type { CallCenterQueuePreview } from '@/data/callCenterQueue'
import { mountWithKit } from '@/testing/mountWithKit'
import QueueCardsPanel from './QueueCardsPanel.vue'

// The details stand in as a button that names the queue it got and closes on a click.
const DetailsStub = defineComponent({
  props: { selectedQueue: { type: Object as PropType<CallCenterQueuePreview>, required: true } },
  emits: ['close'],
  setup(props, { emit }) {
    return () =>
      h('button', { 'data-testid': 'details', onClick: () => emit('close') }, props.selectedQueue.name ?? '')
  },
})

function queue(uuid: string, name: string): CallCenterQueuePreview {
  return { uuid, name, tiers: [], members: [] }
}

/** The panel with each card a button that selects its queue; the selection lives in the test, as in a view. */
function mountPanel(queues: CallCenterQueuePreview[]) {
  const wrapper = mountWithKit(QueueCardsPanel, {
    props: {
      queues,
      selectedQueueId: null,
      'onUpdate:selectedQueueId': (id: string | null) => void wrapper.setProps({ selectedQueueId: id }),
    },
    slots: {
      default: ({ queue: shown, select }: { queue: CallCenterQueuePreview; select: (id: string) => void }) =>
        h('button', { 'data-testid': 'card', onClick: () => select(shown.uuid ?? '') }, shown.name ?? ''),
    },
    global: { stubs: { QueueDetails: DetailsStub } },
  })
  return wrapper
}

const cards = (wrapper: ReturnType<typeof mountPanel>) =>
  wrapper.findAll('[data-testid="card"]').map((card) => card.text())

describe('QueueCardsPanel', () => {
  it('shows the cards until one is selected, then that queue’s details until they close', async () => {
    const wrapper = mountPanel([queue('q-sales', 'Sales'), queue('q-support', 'Support')])
    expect(cards(wrapper)).toEqual(['Sales', 'Support'])
    await wrapper.findAll('[data-testid="card"]')[1]!.trigger('click')
    await flushPromises()
    expect(wrapper.props('selectedQueueId')).toBe('q-support')
    expect(wrapper.get('[data-testid="details"]').text()).toBe('Support')
    expect(wrapper.find('[data-testid="queues-heading"]').exists()).toBe(false)
    await wrapper.get('[data-testid="details"]').trigger('click')
    await flushPromises()
    expect(wrapper.props('selectedQueueId')).toBeNull()
    expect(cards(wrapper)).toEqual(['Sales', 'Support'])
    wrapper.unmount()
  })

  it('returns to the cards while the selected queue is missing from the list, and reopens it when it is back', async () => {
    const wrapper = mountPanel([queue('q-sales', 'Sales'), queue('q-support', 'Support')])
    await wrapper.findAll('[data-testid="card"]')[0]!.trigger('click')
    await flushPromises()
    await wrapper.setProps({ queues: [queue('q-support', 'Support')] })
    expect(wrapper.find('[data-testid="details"]').exists()).toBe(false)
    expect(cards(wrapper)).toEqual(['Support'])
    expect(wrapper.props('selectedQueueId')).toBe('q-sales')
    await wrapper.setProps({ queues: [queue('q-sales', 'Sales EU'), queue('q-support', 'Support')] })
    expect(wrapper.get('[data-testid="details"]').text()).toBe('Sales EU')
    wrapper.unmount()
  })
})
