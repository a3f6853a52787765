import { Component, lazy, type ReactNode, Suspense } from 'react';
import { View } from 'react-native';

import { loadWebLoaderPlayer as load } from './webLoaderChunk';

// The web player and its renderer are half a megabyte that only the kiosk's printing view
// uses: they come in a chunk of their own, fetched by the kiosk alone.
let Player = lazy(load);

/**
 * A chunk that cannot be had (a page left open across a deployment, without the offline copy)
 * costs the printing view its loader, never the kiosk; the next printing view asks again.
 */
class WithoutLoaderOnFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    Player = lazy(load);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The printing loader, looping without end. */
export function LoaderAnimation({ size }: { size: number }) {
  return (
    <View style={{ width: size, height: size }} testID="printing-loader" accessibilityElementsHidden>
      <WithoutLoaderOnFailure>
        <Suspense fallback={null}>
          <Player size={size} />
        </Suspense>
      </WithoutLoaderOnFailure>
    </View>
  );
}

/** Fetches the player and its renderer while the kiosk waits, so the printing view draws at once. */
export function preloadLoaderAnimation(): void {
  load()
    .then((player) => player.warmUpRenderer())
    .catch(() => {
      // Tried again when the printing view shows; the box keeps its place meanwhile.
    });
}
