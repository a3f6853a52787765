import { HttpError, SERVER_UNREACHABLE, type Failure } from './failure';
import type { HttpClient } from './http';
import {
  decodeTicketList,
  serializeCheckInRequest,
  transformCheckinResponse,
  transformInfo,
  transformProductTicketRequest,
  transformProductTickets,
  transformTicketRequest,
  transformTickets,
  type CheckinRequest,
  type CheckinResponse,
  type InfoAnswer,
  type ProductTicketEntry,
  type ProductTicketRequest,
  type TicketAnswer,
  type TicketEntry,
  type TicketRequest,
} from './wire';

/** The five requests of the check-in server protocol. */

export interface Endpoints {
  getEventsEndpoint: string;
  getTicketsEndpoint: string;
  getProductsEndpoint: string;
  printTicketEndpoint: string;
  sendCheckinsEndpoint: string;
}

export type DeviceOs = 'ios' | 'android' | 'web';

/** Everything a request needs besides its own arguments. */
export interface ServerApi {
  http: HttpClient;
  endpoints: Endpoints;
  /** Only iOS asks for Brotli-compressed ticket answers. */
  os: DeviceOs;
}

/** Runs a request and decodes its body; every failure comes back as a value, never thrown. */
async function attempt<T>(run: () => Promise<string>, decode: (body: string) => T): Promise<T | Failure> {
  let body: string;
  try {
    body = await run();
  } catch (error) {
    return error instanceof HttpError ? error : SERVER_UNREACHABLE;
  }
  try {
    return decode(body);
  } catch {
    return SERVER_UNREACHABLE;
  }
}

export function fetchEventsAndInfo(
  api: ServerApi,
  tabletId: string,
  isGreeklish: boolean,
): Promise<InfoAnswer | Failure> {
  return attempt(
    async () =>
      (
        await api.http.request({
          method: 'GET',
          path: api.endpoints.getEventsEndpoint,
          query: { tabletId, isGreeklish },
        })
      ).text,
    (body) => transformInfo(JSON.parse(body)),
  );
}

export function fetchEventTickets(
  api: ServerApi,
  tabletId: string,
  events: readonly TicketRequest[],
  isGreeklish: boolean,
): Promise<TicketAnswer<TicketEntry> | Failure> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (api.os === 'ios') headers['Accept-Encoding'] = 'br';
  return attempt(
    async () =>
      (
        await api.http.request({
          method: 'POST',
          path: api.endpoints.getTicketsEndpoint,
          query: { tabletId, isGreeklish },
          headers,
          json: events.map(transformTicketRequest),
        })
      ).text,
    (body) => decodeTicketList(JSON.parse(body), 'ticket', transformTickets),
  );
}

export function fetchProductsTickets(
  api: ServerApi,
  tabletId: string,
  products: readonly ProductTicketRequest[],
  isGreeklish: boolean,
): Promise<TicketAnswer<ProductTicketEntry> | Failure> {
  return attempt(
    async () =>
      (
        await api.http.request({
          method: 'POST',
          path: api.endpoints.getProductsEndpoint,
          query: { tabletId, isGreeklish },
          headers: { 'Content-Type': 'application/json' },
          json: products.map(transformProductTicketRequest),
        })
      ).text,
    (body) => decodeTicketList(JSON.parse(body), 'productTicket', transformProductTickets),
  );
}

export function updateEventTickets(
  api: ServerApi,
  tabletId: string,
  checkins: readonly CheckinRequest[],
): Promise<CheckinResponse | Failure> {
  return attempt(
    async () =>
      (
        await api.http.request({
          method: 'POST',
          path: api.endpoints.sendCheckinsEndpoint,
          query: { tabletId },
          headers: { 'Content-Type': 'application/json' },
          json: checkins.map(serializeCheckInRequest),
        })
      ).text,
    // Only the server's own answer, a JSON object, means it took the check-ins.
    (body) => transformCheckinResponse(JSON.parse(body)),
  );
}

/**
 * Asks the server to print a label. Unlike the other requests this one raises: the kiosk
 * catches and logs it. 409 (printer busy) comes back as a value so the kiosk can ask again.
 */
export async function printTicket(
  api: ServerApi,
  tabletId: string,
  barcode: string,
  test: boolean,
): Promise<number> {
  try {
    const res = await api.http.request({
      method: 'POST',
      path: api.endpoints.printTicketEndpoint,
      query: { barcode, tabletId, test },
    });
    return res.status;
  } catch (error) {
    if (error instanceof HttpError && error.status === 409) return 409;
    throw error;
  }
}
