import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { DotLottie } from '@lottiefiles/dotlottie-web';
import LottieView from 'lottie-react-native';

import loader from '@/assets/animations/loader.json';

// The web player's renderer ships with the app (Metro serves the wasm as an asset). Without
// this the player downloads it from a public host: outside code, and no loader offline.
// eslint-disable-next-line @typescript-eslint/no-require-imports
setWasmUrl(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as string);

/** lottie-react-native's web view with the bundled renderer; loaded by LoaderAnimation.web. */
export default function WebLoaderPlayer({ size }: { size: number }) {
  return (
    <LottieView
      source={loader}
      autoPlay
      loop
      style={{ width: size, height: size }}
      webStyle={{ width: size, height: size }}
    />
  );
}

/**
 * Fetches and compiles the renderer ahead of the first printing view, which otherwise did both
 * as it showed and drew an empty box meanwhile (a third of a second on a tablet). The renderer
 * is loaded once for every player; this one draws nowhere and is thrown away once loaded.
 */
export function warmUpRenderer(): Promise<void> {
  return new Promise((resolve) => {
    const player = new DotLottie({
      canvas: document.createElement('canvas'),
      data: loader,
      autoplay: false,
    });
    const done = () => {
      player.destroy();
      resolve();
    };
    player.addEventListener('load', done);
    player.addEventListener('loadError', done);
  });
}
