/*
 * Mounts the app's root to show that the component test setup can render it.
 */
import { render, screen } from '@testing-library/react-native';

import App from '@/app/App';

describe('component harness', () => {
  it('renders the root with its display name', async () => {
    await render(<App />);
    expect(screen.getByText('Scan vexo')).toBeTruthy();
  });
});
