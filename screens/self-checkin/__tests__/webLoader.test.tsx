import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { LoaderAnimation, LoaderPreload } from '@/screens/self-checkin/components/LoaderAnimation.web';
import { loadWebLoaderPlayer } from '@/screens/self-checkin/components/webLoaderChunk';

// The web player's chunk, as the network serves it.
jest.mock('@/screens/self-checkin/components/webLoaderChunk', () => ({ loadWebLoaderPlayer: jest.fn() }));
const load = loadWebLoaderPlayer as jest.Mock;
const missing = () => Promise.reject(new Error('Loading chunk webLoaderPlayer failed'));
const served = () =>
  Promise.resolve({
    default: () => <View testID="web-player" />,
    RendererWarmUp: () => <View testID="renderer-warm-up" />,
  });

// (the loader's box is hidden from assistive technology)
const hidden = { includeHiddenElements: true };
/**
 * A real zero-length timeout lets pending promise callbacks run, inside act so their renders are
 * applied.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the printing loader on the web', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('without its chunk keeps its place and the view around it, the kiosk\u2019s preload too; the next printing view loads it', async () => {
    load.mockImplementation(missing);
    const view = await render(
      <>
        <LoaderPreload />
        <LoaderAnimation size={96} />
        <Text>Printing in progress</Text>
      </>,
    );
    await settle();
    expect(screen.getByTestId('printing-loader', hidden)).toBeTruthy();
    expect(screen.getByText('Printing in progress')).toBeTruthy();
    expect(screen.queryByTestId('web-player', hidden)).toBeNull();
    await view.unmount();

    load.mockImplementation(served);
    await render(<LoaderAnimation size={96} />);
    await settle();
    expect(screen.getByTestId('web-player', hidden)).toBeTruthy();
  });
});
