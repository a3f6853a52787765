import { browserPageFacts, missingRequirements, remedyFor } from '../requirements';

const location = { protocol: 'http:', hostname: '192.0.2.10', port: '8080' };
const storage = { storage: { getDirectory: () => undefined } };

describe('the page facts the web app checks', () => {
  it.each([
    [
      'plain http from another machine',
      { isSecureContext: false, crossOriginIsolated: false, navigator: {}, location },
      ['secure-context', 'storage', 'isolation'],
      'secure-address',
    ],
    [
      'https or localhost with the isolation headers',
      { isSecureContext: true, crossOriginIsolated: true, SharedArrayBuffer, navigator: storage, location },
      [],
      null,
    ],
    [
      'isolated by its headers, yet without shared memory',
      { isSecureContext: true, crossOriginIsolated: true, navigator: storage, location },
      ['isolation'],
      'isolation-headers',
    ],
    [
      'secure without the isolation headers',
      { isSecureContext: true, crossOriginIsolated: false, SharedArrayBuffer, navigator: storage, location },
      ['isolation'],
      'isolation-headers',
    ],
    [
      'secure and isolated, storage kept back',
      { isSecureContext: true, crossOriginIsolated: true, SharedArrayBuffer, navigator: {}, location },
      ['storage'],
      'other-browser',
    ],
  ])('%s', (_name, scope, missing, remedy) => {
    const facts = browserPageFacts(scope)!;
    expect(missingRequirements(facts)).toEqual(missing);
    expect(remedyFor(missingRequirements(facts))).toBe(remedy);
  });

  it('finds no page where there is none (device builds)', () => {
    expect(browserPageFacts({})).toBeNull();
  });
});
