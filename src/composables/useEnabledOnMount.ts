import { onMounted, onUnmounted, ref } from 'vue'

/** True while the calling component is mounted: false before, and false again once it is removed. */
export function useEnabledOnMount() {
  const _isMounted = ref(false)
  onMounted(() => {
    _isMounted.value = true
  })
  onUnmounted(() => {
    _isMounted.value = false
  })
  return { _isMounted }
}
