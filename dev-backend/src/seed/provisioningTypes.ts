// The device provisioning records of a tenant, as the development back end keeps them.

/** The provisioning template of one device model. */
export interface SeedDeviceTemplate {
  uuid: string
  path: string
  vendor: string
  model: string
  /** "DESK_PHONE", "DECT_BASE", "IP_ANALOG_CONVERTER" or null. */
  type: string | null
  dhcpOption: string
  /** Holds "domain_name" where the tenant's domain belongs. */
  dhcpString: string
}

/** One account on a device: a user's extension on a line slot. */
export interface SeedDeviceLine {
  extension: string
  lineNumber: number
  [field: string]: unknown
}

export interface SeedDeviceKey {
  uuid: string
  key: number
  category: string
  type: string
  value: string
  label: string
}

export interface SeedDeviceSetting {
  uuid: string
  name: string
  description: string
  value: string
}

export interface SeedDevice {
  uuid: string
  displayName: string
  /** 12 lower-case hexadecimal digits. */
  macAddress: string
  serialNumber: string | null
  lines: SeedDeviceLine[]
  profileUuid: string | null
  templatePath: string
  keys: SeedDeviceKey[]
  settings: SeedDeviceSetting[]
  /** Milliseconds since the epoch of the last provisioning; null before the first. */
  lastProvisionDate: number | null
  firmwareVersion?: string
  online: boolean
  vendorEnrolled: boolean
}

export interface SeedDeviceProfileKey {
  uuid: string
  key: number
  type: string
  value: string
  label: string
  vendor: string
}

export interface SeedDeviceProfile {
  uuid: string
  name: string
  description: string
  profileKeys: SeedDeviceProfileKey[]
  profileSettings: SeedDeviceSetting[]
}

/** One function a programmable key can perform: shown by name, stored by value where given. */
export interface SeedVendorFunction {
  name: string
  value?: string
}

export interface SeedProvisioning {
  templates: SeedDeviceTemplate[]
  /** By vendor name in lower case. */
  vendorFunctions: Record<string, SeedVendorFunction[]>
  devices: SeedDevice[]
  profiles: SeedDeviceProfile[]
}
