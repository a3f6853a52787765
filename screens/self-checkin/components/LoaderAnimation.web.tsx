import { Component, lazy, type ReactNode, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadWebLoaderPlayer as load } from './webLoaderChunk';

// The web player and its renderer are half a megabyte that only the kiosk's printing view
// uses: they come in a chunk of their own, fetched by the kiosk alone.
let Player = lazy(load);
const WarmUp = lazy(() => load().then((chunk) => ({ default: chunk.RendererWarmUp })));

/**
 * A chunk that cannot be had (a page left open across a deployment, without the offline copy)
 * costs the printing view its loader, never the kiosk; the next printing view asks again.
 */
class WithoutLoaderOnFailure extends Component<
  { children: ReactNode; onFailure?: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    this.props.onFailure?.();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The printing loader, looping without end. */
export function LoaderAnimation({ size }: { size: number }) {
  return (
    <View style={{ width: size, height: size }} testID="printing-loader" accessibilityElementsHidden>
      <WithoutLoaderOnFailure onFailure={() => (Player = lazy(load))}>
        <Suspense fallback={null}>
          <Player size={size} />
        </Suspense>
      </WithoutLoaderOnFailure>
    </View>
  );
}

/**
 * Fetches the player and its renderer while the kiosk waits, so the printing view draws at
 * once; draws nothing. Without the chunk it does nothing: the printing view asks again.
 */
export function LoaderPreload() {
  return (
    <View style={styles.unseen} pointerEvents="none" aria-hidden testID="printing-loader-preload">
      <WithoutLoaderOnFailure>
        <Suspense fallback={null}>
          <WarmUp />
        </Suspense>
      </WithoutLoaderOnFailure>
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
