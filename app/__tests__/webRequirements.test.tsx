import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OpenDatabaseProvider } from '@/data/DatabaseProvider';
import { setTranslator } from '@/services/translation';

import { type PageFacts } from '../webRequirements/requirements';
import { WebRequirementsGate } from '../webRequirements/WebRequirementsGate';

const page = (over: Partial<PageFacts> = {}): PageFacts => ({
  isSecureContext: true,
  hasStorage: true,
  isCrossOriginIsolated: true,
  protocol: 'http:',
  hostname: 'door-tablet.venue',
  port: '8080',
  ...over,
});
const insecure = page({ isSecureContext: false, hasStorage: false, isCrossOriginIsolated: false });

afterEach(() => setTranslator((key) => key));

/** The gate around what the app shows first: the database's own opening. */
async function renderGate(facts: PageFacts | null) {
  const open = jest.fn(() => new Promise<never>(() => undefined));
  await render(
    <WebRequirementsGate facts={facts}>
      <OpenDatabaseProvider open={open} fallback={<Text>opening the database</Text>}>
        <Text>the app</Text>
      </OpenDatabaseProvider>
    </WebRequirementsGate>,
  );
  return { open };
}

describe('what the web page must offer before the app starts', () => {
  it.each([
    ['a secure, isolated page with storage', page()],
    ['a device build (no page)', null],
  ])('%s: the app starts as ever', async (_name, facts) => {
    const { open } = await renderGate(facts);
    expect(screen.queryByTestId('cannot-run-here')).toBeNull();
    expect(screen.getByText('opening the database')).toBeTruthy();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'plain http from another machine',
      insecure,
      ['secure-context', 'storage', 'isolation'],
      'secure-address',
      [
        'Open the app at its https address: whoever runs the check-in server can give it to you.',
        'Or, on the machine that runs the check-in server, open http://localhost:8080/',
      ],
    ],
    [
      'https without the isolation headers',
      page({ protocol: 'https:', isCrossOriginIsolated: false }),
      ['isolation'],
      'isolation-headers',
      [
        'The server must send the app with the cross-origin isolation headers (Cross-Origin-Opener-Policy and Cross-Origin-Embedder-Policy), as this project’s check-in server does.',
      ],
    ],
    [
      'a browser that keeps its storage back',
      page({ protocol: 'https:', hasStorage: false, port: '' }),
      ['storage'],
      'other-browser',
      ['Open the app in an up-to-date browser, outside a private window.'],
    ],
  ])(
    '%s: says what is missing and how to fix it, and never opens the database',
    async (_name, facts, missing, remedy, steps) => {
      const { open } = await renderGate(facts);
      expect(open).not.toHaveBeenCalled();
      expect(screen.queryByText('the app')).toBeNull();
      expect(screen.getByTestId('cannot-run-title').props.children).toBe('Scan vexo cannot run on this page');
      const listed = screen.getAllByTestId(/^cannot-run-missing-/).map((n) => n.props.testID as string);
      expect(listed).toEqual(missing.map((m) => `cannot-run-missing-${m}`));
      expect(screen.getByTestId(`cannot-run-remedy-${remedy}`)).toBeTruthy();
      for (const step of steps) expect(screen.getByText(step)).toBeTruthy();
      expect(screen.getByTestId('cannot-run-address')).toHaveTextContent(
        `This page: ${facts.protocol}//door-tablet.venue${facts.port ? ':8080' : ''}/`,
      );
      expect(screen.getByText(/Phones and tablets on the venue network/)).toBeTruthy();
    },
  );

  it('speaks the chosen language, the local address kept whole in the translation', async () => {
    setTranslator((key) =>
      key === 'Or, on the machine that runs the check-in server, open {address}'
        ? 'Ή, στον υπολογιστή όπου τρέχει ο διακομιστής ελέγχου εισόδου, ανοίξτε το {address}'
        : key === 'Scan vexo cannot run on this page'
          ? 'Το Scan vexo δεν μπορεί να λειτουργήσει σε αυτή τη σελίδα'
          : key,
    );
    await renderGate(insecure);
    expect(screen.getByTestId('cannot-run-title').props.children).toBe(
      'Το Scan vexo δεν μπορεί να λειτουργήσει σε αυτή τη σελίδα',
    );
    expect(
      screen.getByText(
        'Ή, στον υπολογιστή όπου τρέχει ο διακομιστής ελέγχου εισόδου, ανοίξτε το http://localhost:8080/',
      ),
    ).toBeTruthy();
  });
});
