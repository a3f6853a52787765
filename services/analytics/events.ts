/**
 * Names of every analytics event the app sends. The names mix underscores and hyphens: the
 * analytics reports are keyed by these exact texts.
 */
export const FIREBASE_EVENTS = {
  BARCODE_SCANNED: 'barcode_scanned',
  BARCODE_DOWNLOADED: 'barcode_downloaded',
  BARCODE_UPLOADED: 'barcode_uploaded',
  BARCODE_CHECKED: 'barcode_checked',
  DATA_RESET: 'data_reset',
  EVENT_FILTERS_SAVED: 'event_filters_saved',
  PRODUCT_FILTERS_SAVED: 'product_filters_saved',
  GET_TICKETS_FAILED: 'get-tickets-failed',
  GET_EVENTS_FAILED: 'get-events-failed',
  SEND_EVENTS_FAILED: 'send-events-failed',
  GET_PRODUCTS_FAILED: 'get-products-failed',
  PRINT_TICKET_FAILED: 'print-ticket-failed',
} as const;

export type FirebaseEventName = (typeof FIREBASE_EVENTS)[keyof typeof FIREBASE_EVENTS];
