import { Platform } from 'react-native';

import { type AppConfig, useConfigStore, useSyncingStateStore } from '@/data/stores';

import { createHttpClient, type DeviceOs, type ServerApi } from './protocol';

let api: ServerApi | undefined;

/** Every request tells the status whether the server answered; only a change is stored. */
function noteServerReachable(reachable: boolean): void {
  const state = useSyncingStateStore.getState();
  if (state.serverReachable !== reachable) state.setServerReachable(reachable);
}

/**
 * Points the one HTTP client of the app at the check-in server. The root calls it once at load;
 * the base address and the endpoint paths then stay fixed for the life of the process.
 */
export function configureServerApi(config: AppConfig): ServerApi {
  if (api) return api;
  api = {
    http: createHttpClient({ baseUrl: config.serverUrl, onReachability: noteServerReachable }),
    endpoints: {
      getEventsEndpoint: config.getEventsEndpoint,
      getTicketsEndpoint: config.getTicketsEndpoint,
      getProductsEndpoint: config.getProductsEndpoint,
      printTicketEndpoint: config.printTicketEndpoint,
      sendCheckinsEndpoint: config.sendCheckinsEndpoint,
    },
    os: (Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web') as DeviceOs,
  };
  return api;
}

/** The client every server request goes through (configured from the build's values on first use). */
export function getServerApi(): ServerApi {
  return api ?? configureServerApi(useConfigStore.getState());
}
