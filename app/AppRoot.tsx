import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LocalDb } from '@/data/database.types';
import { OpenDatabaseProvider } from '@/data/DatabaseProvider';
import { useDeviceId } from '@/data/deviceId';
import { getBuildConfig } from '@/platform/config';
import { messenger } from '@/services/messenger';
import { sessionRecording } from '@/services/recording';
import { useScannerKeyGuard } from '@/ui/scannerKeys';
import { SnackBar } from '@/ui/snackbar';
import { navigationThemeFor, palette, ThemeProvider, useTheme, useThemeFonts } from '@/ui/theme';

import { appLinking } from './navigation/linking';
import { RootNavigator, type RootNavigatorProps } from './navigation/RootNavigator';
import { createRecordingUserId, startSideServicesOnce } from './sideServices';
import { TabLockGate } from './tabLock/TabLockGate';
import { useLanguageChoice } from './useLanguageChoice';
import { WebRequirementsGate } from './webRequirements/WebRequirementsGate';

const followRecordingUserId = createRecordingUserId(sessionRecording);

function Loading() {
  return (
    <View style={styles.loading} testID="app-loading">
      <ActivityIndicator color={palette.primary_purple[500]} />
    </View>
  );
}

function ThemedNavigation({ navigator }: { navigator?: RootNavigatorProps }) {
  const theme = useTheme();
  const navigationTheme = useMemo(() => navigationThemeFor(theme), [theme]);
  const fonts = useThemeFonts();
  // Text drawn before its face has loaded would flash in the system font; a failed load falls
  // back to it rather than keeping the app closed.
  if (!fonts.loaded && !fonts.error) return <Loading />;
  return (
    <NavigationContainer theme={navigationTheme} linking={appLinking}>
      {/* Sheets open over every screen, header and tab bar included; the snack bar stays above them. */}
      <BottomSheetModalProvider>
        <RootNavigator {...navigator} />
      </BottomSheetModalProvider>
      <SnackBar />
    </NavigationContainer>
  );
}

function SideServices({ children }: { children: ReactNode }) {
  const deviceId = useDeviceId();
  useEffect(() => {
    startSideServicesOnce({
      messenger,
      recording: sessionRecording,
      recordingProjectId: getBuildConfig().CLARITY_APP_ID ?? '',
    });
  }, []);
  useEffect(() => followRecordingUserId(deviceId), [deviceId]);
  useLanguageChoice();
  // a scanner's keys are guarded on every screen, the tab lock's and the loading one's too
  useScannerKeyGuard();
  return <>{children}</>;
}

export interface AppRootProps {
  openDatabase: () => Promise<LocalDb>;
  navigator?: RootNavigatorProps;
}

/**
 * The root, from the outside in: gestures, safe area, what the web page must offer (else a
 * screen saying so), the tab lock (web), database, theme, navigation and snack bar.
 */
export function AppRoot({ openDatabase, navigator }: AppRootProps) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <SideServices>
          <WebRequirementsGate>
            <TabLockGate fallback={<Loading />}>
              <OpenDatabaseProvider open={openDatabase} fallback={<Loading />}>
                <ThemeProvider>
                  <ThemedNavigation navigator={navigator} />
                </ThemeProvider>
              </OpenDatabaseProvider>
            </TabLockGate>
          </WebRequirementsGate>
        </SideServices>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
