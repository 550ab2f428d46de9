/** The product's name where it stands alone: window title, tray tooltip, notification title. */
export const APP_NAME = 'Tolvik Reader'

/** The product's web site: named in the user agent and as the embed's Referer, and home of the releases. */
export const PRODUCT_WEB_ADDRESS = 'https://tolvik.app'
