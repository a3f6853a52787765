import { DEMO_ENDPOINTS } from '@/platform/config/keys';

import { FaultTable } from './faults';
import { type Db } from './store/schema';

export type EndpointKey = keyof typeof DEMO_ENDPOINTS;
export type Endpoints = Record<EndpointKey, string>;

/** Names used for fault injection and the admin API, one per device endpoint. */
export const ENDPOINT_NAMES: Record<EndpointKey, string> = {
  GET_EVENTS_ENDPOINT: 'events',
  GET_TICKETS_ENDPOINT: 'tickets',
  GET_PRODUCTS_ENDPOINT: 'productTickets',
  PRINT_TICKET_ENDPOINT: 'print',
  SEND_CHECKINS_ENDPOINT: 'checkins',
};

export interface Settings {
  /** Unknown devices are registered with the default assignment on first contact. */
  autoRegister: boolean;
  /** How long the simulated printer is busy with one label. */
  printMs: number;
  /** The most tickets one download answer carries. */
  pageSize: number;
}

export interface Printer {
  busyUntil: number;
  jobId: number;
}

export interface ServerContext {
  db: Db;
  now: () => number;
  settings: Settings;
  faults: FaultTable;
  printers: Map<string, Printer>;
  endpoints: Endpoints;
  adminToken?: string;
}

export class HttpFailure extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpFailure(400, message);
export const notFound = (message: string) => new HttpFailure(404, message);
