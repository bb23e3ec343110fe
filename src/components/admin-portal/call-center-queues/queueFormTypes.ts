import type { BoundForm } from '@/components/shared/form/formFieldTypes'
import type { AdminCallCenterQueue } from '@/data/adminCallCenterQueue'

/** The queue dialog's form, as its sections take it. */
export type QueueFormApi = BoundForm<AdminCallCenterQueue>
