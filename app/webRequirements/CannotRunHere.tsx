import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/services/translation';
import { useTranslationLocale } from '@/services/translation/useTranslationLocale';
import { useIsTablet } from '@/ui/device';
import { regularText, semiboldText, useTheme, useThemeFonts } from '@/ui/theme';

import {
  localAddress,
  type PageFacts,
  pageAddress,
  type Remedy,
  remedyFor,
  type Requirement,
} from './requirements';

const LOGO = require('@/assets/images/logo.png');
/** The logo's drawn proportions (280 × 72). */
const LOGO_ASPECT = 280 / 72;

export const MISSING_TEXT = {
  'secure-context':
    'The page is not secure: it was opened over plain http, at an address other than localhost.',
  storage: 'The browser gives this page no storage for the database.',
  isolation: 'The page is not cross-origin isolated, which the database needs.',
} as const satisfies Record<Requirement, string>;

export const REMEDY_TEXT = {
  'secure-address': [
    'Open the app at its https address: whoever runs the check-in server can give it to you.',
    'Or, on the machine that runs the check-in server, open {address}',
  ],
  'isolation-headers': [
    'The server must send the app with the cross-origin isolation headers (Cross-Origin-Opener-Policy and Cross-Origin-Embedder-Policy), as this project’s check-in server does.',
  ],
  'other-browser': ['Open the app in an up-to-date browser, outside a private window.'],
} as const satisfies Record<Remedy, readonly string[]>;

/**
 * What the web app shows instead of starting where the page cannot hold its database: what is
 * missing, how to fix it, and where the project says how to serve phones and tablets.
 */
export function CannotRunHere({ facts, missing }: { facts: PageFacts; missing: readonly Requirement[] }) {
  useTranslationLocale();
  const { colors } = useTheme();
  const tablet = useIsTablet();
  const fonts = useThemeFonts();
  const remedy = remedyFor(missing);
  // As everywhere else: no text in the system font while the app's faces load.
  if (!fonts.loaded && !fonts.error) return null;
  const text = { color: colors.text };
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.page}
      testID="cannot-run-here"
    >
      <View style={[styles.card, { backgroundColor: colors.surface }, tablet && styles.cardTablet]}>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text
          role="heading"
          style={[styles.title, tablet && styles.titleTablet, text]}
          testID="cannot-run-title"
        >
          {t('Scan vexo cannot run on this page')}
        </Text>
        <Text style={[styles.body, text]}>
          {t(
            'The app keeps its tickets in a database inside the browser, and the browser does not allow it here:',
          )}
        </Text>
        <View style={styles.list} role="list" testID="cannot-run-missing">
          {missing.map((what) => (
            <View key={what} style={styles.item} role="listitem" testID={`cannot-run-missing-${what}`}>
              <View style={[styles.bullet, { backgroundColor: colors.statusError }]} />
              <Text style={[styles.body, styles.itemText, text]}>{t(MISSING_TEXT[what])}</Text>
            </View>
          ))}
        </View>
        {remedy ? (
          <View style={styles.remedy} testID={`cannot-run-remedy-${remedy}`}>
            <Text role="heading" style={[styles.heading, text]}>
              {t('How to fix it')}
            </Text>
            {REMEDY_TEXT[remedy].map((step) => (
              <Text key={step} style={[styles.body, text]}>
                {t(step).replace('{address}', localAddress(facts))}
              </Text>
            ))}
          </View>
        ) : null}
        <View style={[styles.divider, { backgroundColor: colors.divider }]} />
        <Text style={[styles.small, text]} testID="cannot-run-address">
          {t('This page: ')}
          {pageAddress(facts)}
        </Text>
        <Text style={[styles.small, text]}>
          {t(
            'Serving the app to phones and tablets: “Phones and tablets on the venue network” in the project’s README.',
          )}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 560,
    borderRadius: 16,
    padding: 24,
    gap: 16,
  },
  cardTablet: { padding: 40, gap: 20 },
  logo: { height: 40, width: 40 * LOGO_ASPECT },
  title: { ...semiboldText, fontSize: 22, lineHeight: 28 },
  titleTablet: { fontSize: 28, lineHeight: 36 },
  heading: { ...semiboldText, fontSize: 17, lineHeight: 24 },
  body: { ...regularText, fontSize: 16, lineHeight: 23 },
  list: { gap: 10 },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  bullet: { width: 8, height: 8, borderRadius: 4, marginTop: 8 },
  itemText: { flex: 1 },
  remedy: { gap: 8 },
  divider: { height: StyleSheet.hairlineWidth },
  small: { ...regularText, fontSize: 14, lineHeight: 20 },
});
