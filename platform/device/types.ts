/**
 * What a platform can tell about the device's identity. The rule that turns these answers
 * into the device identifier lives in data/deviceId.ts.
 */
export type DeviceIdSource =
  | {
      kind: 'android';
      /** The network MAC address as reported; empty when the platform withholds it. */
      macAddress(): Promise<string>;
      androidId(): Promise<string>;
    }
  | { kind: 'ios'; vendorId(): Promise<string> }
  /** A platform without hardware identifiers: a random identifier, kept once stored. */
  | { kind: 'other'; randomId(): Promise<string> };
