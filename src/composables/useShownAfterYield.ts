import { onMounted, readonly, ref, type Ref } from 'vue'
import { startStepsDeps } from './startSteps'

/**
 * False while the component mounts, true a task after that: a part of its view shown under it
 * (`v-if`) is mounted in a task of its own, after the rest of the view, instead of making the one
 * mount a long task.
 */
export function useShownAfterYield(): Readonly<Ref<boolean>> {
  const shown = ref(false)
  onMounted(() => {
    void startStepsDeps.yieldToPage().then(() => (shown.value = true))
  })
  return readonly(shown)
}
