export type AvatarSize = 'sm' | 'md' | 'lg' | 'xlg'

/** Avatar diameter in pixels and the text size of its initials, by size name. */
export const AvatarIconSize: Readonly<
  Record<AvatarSize, { readonly pixels: number; readonly textClass: string }>
> = {
  sm: { pixels: 32, textClass: 'text-small' },
  md: { pixels: 40, textClass: 'text-medium' },
  lg: { pixels: 64, textClass: 'text-large' },
  xlg: { pixels: 96, textClass: 'text-extra-large' },
}
