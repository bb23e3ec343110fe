import { DEVICES_QUERY_KEY } from '@/api/devices'
import { useCsvImport } from '@/api/csvImport'
import { V2_ADMIN_DEVICES_XLSX_IMPORT } from '@/constants/endpoints'
import { useCsvImportMutation } from './useCsvImportMutation'

/** Uploads a device spreadsheet; the device list is fetched again after it, shown or not. */
export function useCsvDevicesImportMutation() {
  return useCsvImportMutation({
    mutationFn: (file) => useCsvImport(V2_ADMIN_DEVICES_XLSX_IMPORT, file),
    queryKeys: [DEVICES_QUERY_KEY],
    errorKey: 'device-manager.csv-failure',
  })
}
