/**
 * Faults an operator injects into the device endpoints, to show how the device copes with a slow,
 * failing or garbled server. Each fault applies to the next `times` requests (all of them when
 * unset) of one endpoint, or of every device endpoint under "*".
 */
export const FAULT_BODIES = ['malformed', 'truncated', 'empty', 'html'] as const;
export type FaultBody = (typeof FAULT_BODIES)[number];

export interface Fault {
  latencyMs?: number;
  status?: number;
  body?: FaultBody;
  times?: number;
}

export class FaultTable {
  private faults = new Map<string, Fault>();

  set(endpoint: string, fault: Fault): void {
    this.faults.set(endpoint, { ...fault });
  }

  clear(endpoint?: string): void {
    if (endpoint === undefined) this.faults.clear();
    else this.faults.delete(endpoint);
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }

  /** The fault for one request, counted against its remaining uses. */
  take(endpoint: string): Fault | undefined {
    const key = this.faults.has(endpoint) ? endpoint : this.faults.has('*') ? '*' : undefined;
    if (key === undefined) return undefined;
    const fault = this.faults.get(key)!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(key);
    }
    return fault;
  }
}

/** Rewrites a finished answer as the fault asks. */
export function garble(body: FaultBody, payload: string): { payload: string; contentType?: string } {
  switch (body) {
    case 'malformed':
      return { payload: '{"ev": [{"i": 1,, "s": [' };
    case 'truncated':
      return { payload: payload.slice(0, Math.max(1, Math.floor(payload.length / 2))) };
    case 'empty':
      return { payload: '' };
    case 'html':
      return { payload: '<html><body>Bad gateway</body></html>', contentType: 'text/html' };
  }
}
