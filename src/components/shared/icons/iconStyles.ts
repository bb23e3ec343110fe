export type IconSize = 'sm' | 'md' | 'lg'
export type IconVariant = 'neutral' | 'success' | 'danger' | 'info' | 'warning'

export const ICON_PIXELS: Readonly<Record<IconSize, string>> = { sm: '16px', md: '24px', lg: '32px' }

export const ICON_MIN_SIZE_CLASS: Readonly<Record<IconSize, string>> = {
  sm: 'min-w-4 min-h-4',
  md: 'min-w-6 min-h-6',
  lg: 'min-w-8 min-h-8',
}

export const ICON_VARIANT_CLASS: Readonly<Record<IconVariant, string>> = {
  neutral: 'text-vek-neutral',
  success: 'text-vek-success',
  danger: 'text-vek-danger',
  info: 'text-vek-info',
  warning: 'text-vek-warning',
}
