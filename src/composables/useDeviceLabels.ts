import type { MyDevice, MyDeviceDto } from '@/data/myDevice'
import type { Translate } from '@/utils/validators/types'
import { useTranslate } from './useTranslate'

export interface DeviceLabels {
  typeLabel: (type: string) => string
  /** The same devices in the same order, each a copy with its label; devices sharing a type are numbered. */
  withLabels: (devices: readonly MyDeviceDto[]) => MyDevice[]
}

export function useDeviceLabels(translate: Translate = useTranslate()): DeviceLabels {
  const typeLabel = (type: string) => translate(`device-handoff.type.${type}`)

  function withLabels(devices: readonly MyDeviceDto[]): MyDevice[] {
    const ofType = new Map<string, number>()
    for (const device of devices) ofType.set(device.type, (ofType.get(device.type) ?? 0) + 1)
    const seen = new Map<string, number>()
    return devices.map((device) => {
      const label = typeLabel(device.type)
      if (ofType.get(device.type) === 1) return { ...device, label }
      const n = (seen.get(device.type) ?? 0) + 1
      seen.set(device.type, n)
      return { ...device, label: translate('device-handoff.numbered', { label, n }) }
    })
  }

  return { typeLabel, withLabels }
}
