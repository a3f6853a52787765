import { type DotLottie, DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';
import { useCallback, useState } from 'react';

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
 * as it showed and drew an empty box meanwhile. The renderer is loaded once for every player of
 * the package; this one stands still where nothing shows and goes once it has loaded. It is the
 * package's own component, as the printing view's player is: the package's browser build holds
 * its own copy of the renderer's loader, which only its components reach.
 */
export function RendererWarmUp() {
  const [loaded, setLoaded] = useState(false);
  const watch = useCallback((player: DotLottie | null) => {
    const done = () => setLoaded(true);
    player?.addEventListener('load', done);
    player?.addEventListener('loadError', done);
  }, []);
  if (loaded) return null;
  return (
    <DotLottieReact
      data={loader}
      autoplay={false}
      dotLottieRefCallback={watch}
      style={{ width: 1, height: 1 }}
    />
  );
}
