import { createTextVNode, h, type FunctionalComponent } from 'vue'

/** The size of a time text: each digit drawn as a 0 (with tabular digits, the size of the text itself). */
export const clockTextShape = (text: string) => text.replace(/\d/g, '0')

/**
 * A time text that ticks every second, drawn so that a tick restyles nothing and lays out and
 * paints its own box alone, not the chip, row or card around it (the `clock-text` styles):
 * - the outer box takes its size from the text's shape, drawn hidden and left out of the accessible
 *   text, so it changes only when the text gets longer or shorter;
 * - the text lies over it in a box whose size and layout are contained;
 * - a tick renews the data of the text's node. Written as an element's only content, the text
 *   would be a new node at every change, which the browser styles and lays out as new.
 * A functional component: a tick renders the component that reads the clock, nothing below it.
 */
export const ClockText: FunctionalComponent<{ text: string }> = (props) =>
  h('span', { class: 'clock-text tabular-nums', 'data-shape': clockTextShape(props.text) }, [
    h('time', { class: 'clock-text-value' }, [createTextVNode(props.text)]),
  ])
ClockText.props = { text: { type: String, required: true } }
