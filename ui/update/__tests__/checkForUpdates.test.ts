/*
 * Tests the two decisions behind the update prompt without any UI: whether it opens, and where its
 * button leads. Two helpers, runCheck and press, build the dependencies from short options, call
 * the real function and return what it did as lists and counters. In those options an Error stands
 * for a dependency that fails. Because calls are recorded rather than just the last value, a
 * repeated or unwanted call shows up too.
 */
import { setLogSink } from '@/platform/log';
import { createRecordingStoreVersion } from '@/services/store-version/fake';

import { checkForUpdates } from '../checkForUpdates';
import { handlePress } from '../handlePress';

async function runCheck(opts: {
  installed: string;
  minimum: string | null | Error;
  store: boolean | undefined | Error;
}) {
  const store = createRecordingStoreVersion({ needsUpdate: opts.store });
  const skippable: boolean[] = [];
  let opened = 0;
  await checkForUpdates({
    installedVersion: opts.installed,
    readMinimumVersion: () => {
      // Thrown synchronously while the minimum is being read, so it lands in the outer catch of
      // checkForUpdates, before the store is asked.
      if (opts.minimum instanceof Error) throw opts.minimum;
      return opts.minimum;
    },
    storeVersion: store,
    query: { appId: '123', packageName: 'com.example', country: 'gr' },
    setUpdateSkippable: (v) => skippable.push(v),
    openPrompt: () => opened++,
  });
  return { skippable, opened, store };
}

describe('checkForUpdates', () => {
  // In the 2.10.0 row, parts compare as numbers: 10 is above 9, so 2.9.9 does not force. As text,
  // "2.10.0" would sort lower and wrongly force the prompt.
  it.each([
    // installed, server minimum, store answer -> skippable, prompt opened
    ['2.4.1', '2.5.0', false, false, 1],
    ['2.4.1', '2.4.10', false, false, 1], // numeric, not text order
    ['2.4.1', '2.4.1', false, true, 0], // equal is never lower
    ['2.4.1', '2.4.1', true, true, 1], // store holds a newer version
    ['2.4.1', null, true, true, 1], // no AppInfo: no forced prompt, store still asked
    ['2.4.1', null, undefined, true, 0], // no answer
    ['2.4.1', null, new Error('offline'), true, 0], // failing service
    ['2.10.0', '2.9.9', false, true, 0],
    ['2.4.1', new Error('db closed'), true, true, 0], // any other failure
  ] as const)(
    'installed %s, minimum %s, store %s -> skippable %s, opened %i',
    async (installed, minimum, store, skippable, opened) => {
      const r = await runCheck({ installed, minimum, store });
      // The one-element list also proves that the flag is written exactly once per check,
      // whichever path is taken.
      expect(r.skippable).toEqual([skippable]);
      expect(r.opened).toBe(opened);
    },
  );

  it('asks the store with the configured ids and the installed version, and not when forced', async () => {
    const asked = await runCheck({ installed: '1.0.0', minimum: null, store: false });
    expect(asked.store.calls).toEqual([
      {
        op: 'needsUpdate',
        query: { appId: '123', packageName: 'com.example', country: 'gr', installedVersion: '1.0.0' },
      },
    ]);
    // A minimum of "2" is above 1.0.0 and forces the prompt. The check returns at that point, so
    // the store's waiting "true" is never asked for.
    const forced = await runCheck({ installed: '1.0.0', minimum: '2', store: true });
    expect(forced.store.calls).toEqual([]);
  });
});

/**
 * Holds the keys both gates need: the store ids that handlePress requires, and the three market
 * addresses without which no maker store is considered.
 */
const FULL = {
  APP_STORE_ID: '123',
  ANDROID_PACKAGE_NAME: 'com.example.app',
  APP_STORE_COUNTRY: 'gr',
  HUAWEI_APPGALLERY_URL: 'appmarket://details?id=',
  OPPO_APP_MARKET_URL: 'oppomarket://details?packagename=',
  REALME_APP_MARKET_URL: 'realmemarket://details?id=',
};
const PLAY = 'https://play.google.com/store/apps/details?id=com.example.app';

async function press(opts: {
  platform?: string;
  config?: Record<string, string | undefined>;
  manufacturer?: string | Error | null;
  canOpen?: boolean | Error;
  storeUrl?: string | undefined | Error;
}) {
  const opened: string[] = [];
  const canOpenAsked: string[] = [];
  const logged: string[] = [];
  let closed = 0;
  let reloaded = 0;
  // The log sink is shared by the module, so the finally below puts the old one back even when
  // handlePress throws; otherwise later tests would log into this list.
  const restore = setLogSink((_level, message) => logged.push(message));
  try {
    // storeUrl is looked up with "in" because an explicit undefined means the store has no
    // address; a ?? would replace it with PLAY.
    await handlePress({
      platform: opts.platform ?? 'android',
      config: (opts.config ?? FULL) as never,
      installedVersion: '1.0.0',
      storeVersion: createRecordingStoreVersion({ storeUrl: 'storeUrl' in opts ? opts.storeUrl : PLAY }),
      getManufacturer: async () => {
        // Inside an async function this throw becomes a rejected promise, which is what
        // handlePress catches before falling back.
        if (opts.manufacturer instanceof Error) throw opts.manufacturer;
        // Only undefined turns into samsung; null and '' are passed on, so the empty-manufacturer
        // case really tests an empty name.
        return opts.manufacturer === undefined ? 'samsung' : opts.manufacturer;
      },
      canOpenURL: async (url) => {
        canOpenAsked.push(url);
        if (opts.canOpen instanceof Error) throw opts.canOpen;
        return opts.canOpen ?? true;
      },
      openURL: (url) => {
        opened.push(url);
      },
      reloadApp: () => reloaded++,
      onClose: () => closed++,
    });
  } finally {
    restore();
  }
  return { opened, canOpenAsked, logged, closed, reloaded };
}

describe('handlePress: which store opens', () => {
  // HONOR is lower-cased, matches the Huawei row, and the address is that row's prefix followed by
  // the package name. With the Huawei prefix unset, the maker stores are switched off as a whole,
  // so the phone gets Google Play.
  it.each([
    ['HONOR opens AppGallery', { manufacturer: 'HONOR' }, ['appmarket://details?id=com.example.app']],
    ['Huawei opens AppGallery', { manufacturer: 'Huawei' }, ['appmarket://details?id=com.example.app']],
    ['OPPO opens its market', { manufacturer: 'OPPO' }, ['oppomarket://details?packagename=com.example.app']],
    ['realme opens its market', { manufacturer: 'realme' }, ['realmemarket://details?id=com.example.app']],
    ['another maker opens Google Play', { manufacturer: 'samsung' }, [PLAY]],
    ['maker store that cannot open falls back', { manufacturer: 'HONOR', canOpen: false }, [PLAY]],
    ['failing canOpen falls back', { manufacturer: 'HONOR', canOpen: new Error('x') }, [PLAY]],
    ['failing manufacturer query falls back', { manufacturer: new Error('x') }, [PLAY]],
    ['empty manufacturer falls back', { manufacturer: '' }, [PLAY]],
    [
      'Huawei with HUAWEI_APPGALLERY_URL unset opens Google Play',
      { manufacturer: 'huawei', config: { ...FULL, HUAWEI_APPGALLERY_URL: undefined } },
      [PLAY],
    ],
    [
      'iOS opens the App Store address',
      { platform: 'ios', storeUrl: 'https://apps.apple.com/app/id123' },
      ['https://apps.apple.com/app/id123'],
    ],
    ['no store address and no maker: nothing', { manufacturer: 'samsung', storeUrl: undefined }, []],
  ] as const)('%s', async (_label, opts, expected) => {
    const r = await press(opts as never);
    expect(r.opened).toEqual(expected);
    expect(r.closed).toBe(0); // the prompt stays open after a store opened
  });

  // An empty string counts as missing just like undefined. Both ids are required before the
  // platform is looked at, so an Android phone without APP_STORE_ID is stopped too.
  it.each([
    ['APP_STORE_ID', { ...FULL, APP_STORE_ID: '' }],
    ['ANDROID_PACKAGE_NAME', { ...FULL, ANDROID_PACKAGE_NAME: undefined }],
  ])('missing %s logs and closes the prompt without opening anything', async (_key, config) => {
    const r = await press({ config });
    // Arrays inside toMatchObject must match in length, so opened: [] means that nothing was
    // opened.
    expect(r).toMatchObject({ opened: [], closed: 1, logged: ['Missing app store configuration'] });
  });

  // The web branch comes before the configuration check, so even an empty configuration neither
  // logs nor closes the prompt.
  it.each([
    ['with the store configured', FULL],
    ['without any store configuration', {}],
  ])(
    'on the web "Update" reloads the app to take the new build, %s; the prompt stays',
    async (_l, config) => {
      const r = await press({ platform: 'web', config });
      expect(r).toMatchObject({ opened: [], closed: 0, reloaded: 1, logged: [] });
    },
  );

  it('a failing store address lookup opens nothing, keeps the prompt and logs', async () => {
    // The address is looked up before the platform and maker are considered, so its failure skips
    // the maker store as well and goes straight to the outer catch.
    const r = await press({ storeUrl: new Error('lookup failed') });
    expect(r).toMatchObject({ opened: [], closed: 0, logged: ['Critical error in handlePress:'] });
  });
});
