/**
 * Build-time configuration keys. Values are read from the environment (or a git-ignored
 * `.env`) when the app is built, by `app.config.ts`, and embedded in the bundle.
 *
 * The embedded defaults point a build at the reference check-in server with its demo data,
 * served from the same origin as the web app, so a fresh clone runs with no configuration.
 * Keys without a default follow the system's own rule ("" or absent).
 */
export const CONFIG_KEYS = [
  'SERVER_URL',
  'GET_EVENTS_ENDPOINT',
  'GET_TICKETS_ENDPOINT',
  'GET_PRODUCTS_ENDPOINT',
  'PRINT_TICKET_ENDPOINT',
  'SEND_CHECKINS_ENDPOINT',
  'IS_GREEKLISH',
  'GET_TICKETS_EVERY',
  'GET_PRODUCT_TICKETS_EVERY',
  'SEND_CHECKINS_EVERY',
  'SHOW_CHECKIN_ALERT_FOR',
  'TX_TOKEN',
  'CLARITY_APP_ID',
  'APP_STORE_ID',
  'ANDROID_PACKAGE_NAME',
  'APP_STORE_COUNTRY',
  'HUAWEI_APPGALLERY_URL',
  'OPPO_APP_MARKET_URL',
  'REALME_APP_MARKET_URL',
  // Our own additions: where the native reachability check pings, and the analytics client.
  'REACHABILITY_URL',
  'ANALYTICS_API_KEY',
  'ANALYTICS_ENDPOINT',
  // How often a registered device that holds events asks for them while the app is active.
  'GET_EVENTS_EVERY',
  // Tickets in a full download answer of the server: after one, the next poll follows at once.
  'TICKET_PAGE_SIZE',
  // The help-desk messenger's app id and per-platform API keys (unset: no messenger).
  'INTERCOM_APP_ID',
  'INTERCOM_ANDROID_API_KEY',
  'INTERCOM_IOS_API_KEY',
] as const;

export type ConfigKey = (typeof CONFIG_KEYS)[number];
export type ConfigValues = Partial<Record<ConfigKey, string>>;

/**
 * Tickets per download answer of the reference server (server/README.md says how this was
 * chosen), and what the app takes as a full answer unless TICKET_PAGE_SIZE says otherwise.
 */
export const DEFAULT_TICKET_PAGE_SIZE = 5000;

/** The reference server's device endpoints (see server/README.md). */
export const DEMO_ENDPOINTS = {
  GET_EVENTS_ENDPOINT: '/api/device/events',
  GET_TICKETS_ENDPOINT: '/api/device/tickets',
  GET_PRODUCTS_ENDPOINT: '/api/device/product-tickets',
  PRINT_TICKET_ENDPOINT: '/api/device/print',
  SEND_CHECKINS_ENDPOINT: '/api/device/checkins',
} as const satisfies ConfigValues;

/**
 * An empty SERVER_URL makes requests relative: on the web that is the page's own origin,
 * which is how the reference server serves the demo build.
 */
export const EMBEDDED_DEFAULTS: ConfigValues = {
  SERVER_URL: '',
  ...DEMO_ENDPOINTS,
};

/** Environment values win over the embedded defaults; keys set to nothing stay absent. */
export function resolveConfig(env: Record<string, string | undefined>): ConfigValues {
  const out: ConfigValues = { ...EMBEDDED_DEFAULTS };
  for (const key of CONFIG_KEYS) {
    const value = env[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}
