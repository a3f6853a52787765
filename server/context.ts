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
  /**
   * Unknown devices are registered with the default assignment on first contact; when off, an
   * unknown device is kept as waiting for approval and refused (401) until an admin approves it.
   */
  autoRegister: boolean;
  /** How long the simulated printer is busy with one label. */
  printMs: number;
  /** The most tickets one download answer carries. */
  pageSize: number;
}

/** Bounds on what one client can make the server hold or do. */
export interface Limits {
  /** The largest body of a device request (a check-in upload or a ticket request). */
  deviceBodyBytes: number;
  /** The largest admin body outside the bulk ticket uploads. */
  adminBodyBytes: number;
  /** The largest bulk ticket upload. */
  bulkBodyBytes: number;
  /** The largest CSV file of tickets. */
  importBodyBytes: number;
  /** Check-ins in one upload. */
  uploadEntries: number;
  /** Event or product pairs in one ticket request. */
  ticketPairs: number;
  /** Rows kept in each activity log (check-ins, print jobs); the oldest go first. */
  logRows: number;
  /** Devices waiting for approval that are kept (see recordPendingDevice for which go first). */
  pendingDevices: number;
  /** Devices let in without approval at most; past it, new devices wait for approval. */
  registeredDevices: number;
  /**
   * Idle or still-arriving connections one client address (an IPv6 /64) may hold at once; at
   * the cap its longest-waiting one is closed for a newcomer. A setting, since a venue's doors
   * may share one address behind a NAT.
   */
  connectionsPerClient: number;
  /** Time to receive a request's headers. */
  headersTimeoutMs: number;
  /** Time to receive a whole request, headers and body. */
  requestTimeoutMs: number;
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
  limits: Limits;
  adminToken?: string;
  /** PEM certificate of the authority that signed the server's own (offered at /ca.crt). */
  caCertificate?: string;
  /** How phones reach the server (the admin page's QR codes); the page's own address otherwise. */
  publicUrl?: string;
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
