import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The web player's renderer ships with the app (Metro serves the wasm as an asset). Without
// this the player downloads it from a public host: outside code, and no loader offline.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasmUrl: string = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');

let prepared = false;

export function prepareWebPlayer(): void {
  if (prepared) return;
  setWasmUrl(wasmUrl);
  prepared = true;
}
