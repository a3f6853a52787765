import { Platform } from 'react-native';

import type { AppConfig } from '@/data/stores';
import { createHttpClient, type DeviceOs, type ServerApi } from '@/sync/protocol';

let api: ServerApi | undefined;

/**
 * Points the HTTP client at the check-in server. Called once at load: the base address and the
 * endpoint paths stay fixed for the life of the process.
 */
export function configureServerApi(config: AppConfig): ServerApi {
  if (api) return api;
  api = {
    http: createHttpClient({ baseUrl: config.serverUrl }),
    endpoints: {
      getEventsEndpoint: config.getEventsEndpoint,
      getTicketsEndpoint: config.getTicketsEndpoint,
      getProductsEndpoint: config.getProductsEndpoint,
      printTicketEndpoint: config.printTicketEndpoint,
      sendCheckinsEndpoint: config.sendCheckinsEndpoint,
    },
    os: Platform.OS as DeviceOs,
  };
  return api;
}

/** The client every server request goes through; configured at load. */
export function getServerApi(): ServerApi {
  if (!api) throw new Error('getServerApi called before the app was started');
  return api;
}
