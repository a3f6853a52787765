import { lazy, Suspense } from 'react';
import { View } from 'react-native';

// The web player and its renderer are half a megabyte that only the kiosk's printing view
// uses: they come in a chunk of their own, kept offline by the service worker like the rest.
const load = () => import('./webLoaderPlayer');
const Player = lazy(load);

/** The printing loader, looping without end. */
export function LoaderAnimation({ size }: { size: number }) {
  return (
    <View style={{ width: size, height: size }} testID="printing-loader" accessibilityElementsHidden>
      <Suspense fallback={null}>
        <Player size={size} />
      </Suspense>
    </View>
  );
}

/** Fetches the player while the kiosk waits, so the printing view draws it at once. */
export function preloadLoaderAnimation(): void {
  load().catch(() => {
    // Tried again when the printing view shows; the box keeps its place meanwhile.
  });
}
