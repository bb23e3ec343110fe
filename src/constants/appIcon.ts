/** The application icon, as the page's own file (system notifications show it). */
export const VEK_LOGO_URL = './favicon.svg'
