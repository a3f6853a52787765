/**
 * What the web app needs of the page before anything opens its database: a secure context
 * (https, or localhost), the browser's private file storage the database lives in, and
 * cross-origin isolation (the synchronous database calls wait on shared memory). Over plain http
 * from another machine (a phone on the venue network) all three are missing, and the page would
 * otherwise wait on a spinner for ever.
 */
export type Requirement = 'secure-context' | 'storage' | 'isolation';

/** What the page offers, as the browser reports it. */
export interface PageFacts {
  isSecureContext: boolean;
  hasStorage: boolean;
  isCrossOriginIsolated: boolean;
  /** The page's address: its protocol, host name and port. */
  protocol: string;
  hostname: string;
  port: string;
}

/** What the page lacks, in the order the screen names it; empty when the app can run. */
export function missingRequirements(facts: PageFacts): Requirement[] {
  const missing: Requirement[] = [];
  if (!facts.isSecureContext) missing.push('secure-context');
  if (!facts.hasStorage) missing.push('storage');
  if (!facts.isCrossOriginIsolated) missing.push('isolation');
  return missing;
}

/** How the screen tells the user to fix what is missing. */
export type Remedy = 'secure-address' | 'isolation-headers' | 'other-browser';

/**
 * Without a secure context nothing else can be had: the way out is another address. In a secure
 * page without isolation the server leaves out the isolation headers; a secure, isolated page
 * without storage is a browser that keeps it back (an old one, or a private window).
 */
export function remedyFor(missing: readonly Requirement[]): Remedy | null {
  if (missing.includes('secure-context')) return 'secure-address';
  if (missing.includes('isolation')) return 'isolation-headers';
  if (missing.includes('storage')) return 'other-browser';
  return null;
}

/** The address that works on the machine serving the page: the same port at localhost. */
export function localAddress(facts: Pick<PageFacts, 'port'>): string {
  return `http://localhost${facts.port ? `:${facts.port}` : ''}/`;
}

/** This page's own address, as the screen shows it. */
export function pageAddress(facts: Pick<PageFacts, 'protocol' | 'hostname' | 'port'>): string {
  return `${facts.protocol}//${facts.hostname}${facts.port ? `:${facts.port}` : ''}/`;
}

type BrowserGlobals = {
  isSecureContext?: boolean;
  crossOriginIsolated?: boolean;
  SharedArrayBuffer?: unknown;
  navigator?: { storage?: { getDirectory?: unknown } };
  location?: { protocol: string; hostname: string; port: string };
};

/** The facts of the page this runs in; null where there is no page (device builds, Node). */
export function browserPageFacts(scope: BrowserGlobals = globalThis as BrowserGlobals): PageFacts | null {
  if (!scope.location) return null;
  return {
    isSecureContext: scope.isSecureContext === true,
    hasStorage: typeof scope.navigator?.storage?.getDirectory === 'function',
    isCrossOriginIsolated:
      scope.crossOriginIsolated === true && typeof scope.SharedArrayBuffer === 'function',
    protocol: scope.location.protocol,
    hostname: scope.location.hostname,
    port: scope.location.port,
  };
}
