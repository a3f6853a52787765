import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import type { ReadFn } from './frameDecoder';

// The decoder's WebAssembly ships with the app (Metro serves it as an asset); by default the
// library would fetch it from a public host, which fails offline and runs outside code.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasmUrl: string = require('zxing-wasm/reader/zxing_reader.wasm');

let prepared = false;

export const readFrame: ReadFn = async (frame, options) => {
  if (!prepared) {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
      },
    });
    prepared = true;
  }
  // The reader takes any { data, width, height } pixel map, so no ImageData copy is made.
  return readBarcodes(frame as unknown as ImageData, options as never);
};
