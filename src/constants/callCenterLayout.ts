/** The minimum height every list panel of the console keeps while it is open and holds rows. */
export const LIST_PANEL_MIN_HEIGHT_CLASS = 'min-h-[12.5rem]'
