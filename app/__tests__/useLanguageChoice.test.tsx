/*
 * Takes one mounted hook through becoming active, coming online and going offline, and reads the
 * service's locale after each. Reachability, activity and the device's locales are fakes, so the
 * test decides when each moment occurs.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createFakeAppActivity } from '@/platform/appstate/fake';
import { createKeyValueStore } from '@/platform/kv';
import { fixedLocales } from '@/platform/locale/fake';
import { createFakeReachability } from '@/platform/netinfo/fake';
import { getTranslationService, startTranslationService, t } from '@/services/translation';

import { useLanguageChoice } from '../useLanguageChoice';

// No delivery token and no server: nothing is offered online, so online choices fall back to
// English while offline choices use the cache. That keeps the two paths apart below.
const store = createKeyValueStore();
store.setString('el', JSON.stringify({ Home: 'Αρχική' }));
startTranslationService({ serverUrl: '', emptyUrlIsOrigin: false, store });

/**
 * The zero timer lets pending promise work finish before the locale is read.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('language choice moments (iOS)', () => {
  it('chooses on becoming active, again on the first known reachability, and on each change', async () => {
    const reachability = createFakeReachability(null);
    const activity = createFakeAppActivity();
    const service = getTranslationService()!;
    await renderHook(() => useLanguageChoice({ locales: fixedLocales(['el-GR']), reachability, activity }));
    expect(service.getCurrentLocale()).toBe('en_US');

    activity.becomeActive();
    await settle();
    // Reachability is still null, and the cached Greek is chosen as it is offline; the device's
    // `el-GR` is matched to the stored `el`.
    expect([service.getCurrentLocale(), t('Home')]).toEqual(['el', 'Αρχική']);

    reachability.set(true);
    await settle();
    // Each step expects a different locale from the one before, so a missed choice would show.
    expect(service.getCurrentLocale()).toBe('en_US');

    reachability.set(false);
    await settle();
    expect(service.getCurrentLocale()).toBe('el');
  });
});
