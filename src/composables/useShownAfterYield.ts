import { onMounted, readonly, ref, type Ref } from 'vue'
import { startReadsLetGo } from '@/api/tenantSession'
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

/**
 * False while the component mounts; true once a frame has drawn what mounted with it and the start's
 * held reads have been let go (the phone has registered, or the start's hold has ended otherwise),
 * a task after their release. For a part whose lists are among those reads: until then it would only show
 * their placeholders, and its mount would hold up the phone's registration answers behind it.
 */
export function useShownAfterStartReads(): Readonly<Ref<boolean>> {
  const shown = ref(false)
  onMounted(() => {
    void startStepsDeps.afterPaint().then(async () => {
      const reads = startReadsLetGo()
      if (reads) {
        await reads
        await startStepsDeps.yieldToPage()
      }
      shown.value = true
    })
  })
  return readonly(shown)
}
