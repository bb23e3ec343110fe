import { computed, getCurrentInstance, onUnmounted, ref } from 'vue'

/** A clock that ticks every `frequency` ms; the owning component stops it when it is removed. */
export function useTimer(frequency = 1000) {
  const currentTime = ref(Date.now())
  const handle = setInterval(() => {
    currentTime.value = Date.now()
  }, frequency)
  const currentTimeInSeconds = computed(() => Math.floor(currentTime.value / 1000))
  const stop = () => clearInterval(handle)
  if (getCurrentInstance()) onUnmounted(stop)
  return { currentTime, currentTimeInSeconds, stop }
}
