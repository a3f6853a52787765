import { create } from 'zustand';

import { type ConfigValues, DEFAULT_TICKET_PAGE_SIZE } from '@/platform/config/keys';
import { log } from '@/platform/log';

import { connectInspector } from './inspector';

export interface AppConfig {
  serverUrl: string;
  getEventsEndpoint: string;
  getTicketsEndpoint: string;
  getProductsEndpoint: string;
  printTicketEndpoint: string;
  sendCheckinsEndpoint: string;
  isGreeklish: boolean;
  getTicketsEvery: number;
  getProductTicketsEvery: number;
  sendCheckinsEvery: number;
  showCheckinAlertFor: number;
  /**
   * Milliseconds between the events requests of a registered device that holds events, while
   * the app is active; a device that is not registered or holds no event asks far more often.
   */
  getEventsEvery: number;
  /**
   * The server's page size: a download answer of this many tickets means it holds more, so the
   * next poll follows at once; 0 keeps every poll on its interval.
   */
  ticketsPageSize: number;
}

export interface ConfigState extends AppConfig {
  updateConfig(config: AppConfig): void;
}

/**
 * An interval is a decimal integer of milliseconds. A value that is not one would make a
 * timer fire constantly or never, so it falls back to the default and says so in the log.
 */
function interval(values: ConfigValues, key: keyof ConfigValues, fallback: number): number {
  const raw = values[key];
  if (raw === undefined || raw === '') return fallback;
  if (/^\s*\d+\s*$/.test(raw) && Number.parseInt(raw, 10) > 0) return Number.parseInt(raw, 10);
  log.warn(`${key} is not a whole number of milliseconds; using ${fallback}`, raw);
  return fallback;
}

/** A page size is a decimal integer, 0 included; anything else falls back to the default. */
function count(values: ConfigValues, key: keyof ConfigValues, fallback: number): number {
  const raw = values[key];
  if (raw === undefined || raw === '') return fallback;
  if (/^\s*\d+\s*$/.test(raw)) return Number.parseInt(raw, 10);
  log.warn(`${key} is not a whole number; using ${fallback}`, raw);
  return fallback;
}

export function configFromValues(values: ConfigValues): AppConfig {
  return {
    serverUrl: values.SERVER_URL ?? '',
    getEventsEndpoint: values.GET_EVENTS_ENDPOINT ?? '',
    getTicketsEndpoint: values.GET_TICKETS_ENDPOINT ?? '',
    getProductsEndpoint: values.GET_PRODUCTS_ENDPOINT ?? '',
    printTicketEndpoint: values.PRINT_TICKET_ENDPOINT ?? '',
    sendCheckinsEndpoint: values.SEND_CHECKINS_ENDPOINT ?? '',
    isGreeklish: values.IS_GREEKLISH === 'true',
    getTicketsEvery: interval(values, 'GET_TICKETS_EVERY', 5000),
    getProductTicketsEvery: interval(values, 'GET_PRODUCT_TICKETS_EVERY', 10000),
    sendCheckinsEvery: interval(values, 'SEND_CHECKINS_EVERY', 5000),
    showCheckinAlertFor: interval(values, 'SHOW_CHECKIN_ALERT_FOR', 5000),
    getEventsEvery: interval(values, 'GET_EVENTS_EVERY', 300_000),
    ticketsPageSize: count(values, 'TICKET_PAGE_SIZE', DEFAULT_TICKET_PAGE_SIZE),
  };
}

export function createConfigStore(values: ConfigValues) {
  const store = create<ConfigState>()((set) => ({
    ...configFromValues(values),
    updateConfig: (config) => set({ ...config }),
  }));
  connectInspector('useConfigStore', store);
  return store;
}
