/** The window's title while a screen without a header is shown. */
export const APP_TITLE = 'DormWiFi';
