import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { t } from '@/services/translation';
import { useTranslationLocale } from '@/services/translation/useTranslationLocale';
import { PrimaryButton } from '@/ui/controls';
import { palette, regularText, useTheme, useThemeFonts } from '@/ui/theme';

import { browserTabLockEnv, startTabLock, type TabLock, type TabLockEnv, type TabLockState } from './tabLock';

export interface TabLockGateProps {
  children: ReactNode;
  fallback?: ReactNode;
  /** The browser's facilities; tests and other platforms leave it out. */
  env?: TabLockEnv | null;
  /** Ends the page once its database is closed (a reload in the browser). */
  endPage?: () => void;
}

const reloadPage = () => globalThis.location?.reload();

/**
 * On the web, shows its children only in the tab that owns the database; another tab says so
 * and offers to move the ownership. Elsewhere (device builds, no Web Locks) it is transparent.
 */
export function TabLockGate({ children, fallback = null, env, endPage = reloadPage }: TabLockGateProps) {
  const [lockEnv] = useState(() =>
    env !== undefined ? env : Platform.OS === 'web' ? browserTabLockEnv() : null,
  );
  const [state, setState] = useState<TabLockState>(lockEnv ? 'acquiring' : 'owner');
  const lock = useRef<TabLock | null>(null);

  useEffect(() => {
    if (!lockEnv) return;
    lock.current = startTabLock(lockEnv, setState);
    return () => lock.current?.close();
  }, [lockEnv]);

  // Runs after the children (the database among them) have been unmounted and closed.
  useEffect(() => {
    if (state === 'handing-over') endPage();
  }, [state, endPage]);

  if (state === 'owner') return <>{children}</>;
  if (state === 'acquiring') return <>{fallback}</>;
  return (
    <OpenElsewhere
      handingOver={state === 'handing-over'}
      takingOver={state === 'taking-over'}
      onUseHere={() => lock.current?.takeOver()}
    />
  );
}

function OpenElsewhere({
  handingOver,
  takingOver,
  onUseHere,
}: {
  handingOver: boolean;
  takingOver: boolean;
  onUseHere: () => void;
}) {
  useTranslationLocale();
  const theme = useTheme();
  const fonts = useThemeFonts();
  // As everywhere else: no text in the system font while the app's faces load.
  if (!fonts.loaded && !fonts.error) return null;
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="tab-lock-elsewhere">
      <Text style={[styles.message, { color: theme.colors.text }]} testID="tab-lock-message">
        {t('Scan vexo is open in another tab.')}
      </Text>
      {handingOver || takingOver ? (
        <ActivityIndicator color={palette.primary_purple[500]} />
      ) : (
        <View style={styles.button}>
          <PrimaryButton primaryLabel={t('Use here')} onPress={onUseHere} testID="tab-lock-use-here" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  message: { ...regularText, fontSize: 18, textAlign: 'center' },
  button: { alignSelf: 'stretch', maxWidth: 360, width: '100%', marginHorizontal: 'auto' },
});
