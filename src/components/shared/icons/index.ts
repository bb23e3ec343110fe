export { Icon, isIconType, type IconType } from './Icon'
export { default as SvgIcon } from './SvgIcon.vue'
export { default as IconButton } from './IconButton.vue'
export type { IconSize, IconVariant } from './iconStyles'
