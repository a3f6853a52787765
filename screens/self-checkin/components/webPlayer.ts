/** Devices play the loader natively; only the web player needs its renderer located. */
export function prepareWebPlayer(): void {}
