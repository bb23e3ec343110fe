// The query client lives beside the requests that fill it; the app's plugin set-up takes it here.
export { queryClient } from '@/api/queryClient'
