import { createServer } from 'node:net';

import { DEMO_ENDPOINTS } from '@/platform/config/keys';
import { createHttpClient, type DeviceOs, type HttpClientOptions, type ServerApi } from '@/sync/protocol';

/** A protocol client pointed at a test server, with the reference server's endpoint paths. */
export function testApi(
  baseUrl: string,
  options: { os?: DeviceOs; timeoutMs?: number; fetch?: HttpClientOptions['fetch'] } = {},
): ServerApi {
  return {
    http: createHttpClient({ baseUrl, timeoutMs: options.timeoutMs ?? 5000, fetch: options.fetch }),
    os: options.os ?? 'android',
    endpoints: {
      getEventsEndpoint: DEMO_ENDPOINTS.GET_EVENTS_ENDPOINT,
      getTicketsEndpoint: DEMO_ENDPOINTS.GET_TICKETS_ENDPOINT,
      getProductsEndpoint: DEMO_ENDPOINTS.GET_PRODUCTS_ENDPOINT,
      printTicketEndpoint: DEMO_ENDPOINTS.PRINT_TICKET_ENDPOINT,
      sendCheckinsEndpoint: DEMO_ENDPOINTS.SEND_CHECKINS_ENDPOINT,
    },
  };
}

/** A base address where nothing listens: a port that was just bound and released. */
export async function refusedUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
