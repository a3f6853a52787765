import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUserSettingsStore } from '@/data/stores';
import { WithFieldText } from '@/screens/shared/fieldText';
import type { KioskStackParamList } from '@/screens/shared/navigation';
import { NumPad } from '@/screens/shared/NumPad';
import { getPinLock } from '@/screens/shared/pin';
import { PinPrompt } from '@/screens/shared/pin/PinPrompt';
import { t } from '@/services/translation';
import { useTranslationLocale } from '@/services/translation/useTranslationLocale';
import { useIsTablet, useTheme } from '@/ui';
import { keepFieldFocus } from '@/ui/keepFieldFocus';

import { AnimatedSpinner } from './components/AnimatedSpinner';
import { KioskBackdrop } from './components/KioskBackdrop';
import { LoaderPreload } from './components/LoaderAnimation';
import { SelfCheckinAlert } from './components/SelfCheckinAlert';
import { SettingsGearButton } from './components/SettingsGearButton';
import { WelcomeView } from './components/WelcomeView';
import { welcomeTitle } from './logic/welcomeTitle';
import { useKioskSettingsAccess } from './settingsAccess';
import { useSelfCheckin } from './useSelfCheckin';

type Props = Partial<NativeStackScreenProps<KioskStackParamList, 'SelfCheckinScreen'>>;

/**
 * The bottom padding grows in the same render that opens the pad. The wait gives layout time to
 * apply it, since a scroll on the still short page would stop early.
 */
const SCROLL_AFTER_PAD_MS = 100;

/**
 * The self check-in kiosk: attendees scan their own ticket, see the outcome in large type and
 * collect the label the server prints. Staff leave through the settings picture.
 */
export function SelfCheckinScreen({ navigation }: Props) {
  const theme = useTheme();
  const tablet = useIsTablet();
  const insets = useSafeAreaInsets();
  // While the pad covers the bottom of the page, room below the content lets the field's box
  // scroll up to the top, however short the page is.
  const padRoom = useWindowDimensions().height;
  const locale = useTranslationLocale();
  const selectedEvents = useUserSettingsStore((s) => s.selectedEvents);
  const inputRef = useRef<TextInput>(null);
  const kiosk = useSelfCheckin(inputRef);
  const { padOpen } = kiosk;
  const scrollRef = useRef<ScrollView>(null);
  const boxY = useRef(0);
  const [pinOpen, setPinOpen] = useState(false);
  const padding = tablet ? 40 : 20;
  const top = insets.top + (tablet ? 28 : 16);

  useEffect(() => {
    if (!padOpen) return;
    const timer = setTimeout(
      () => scrollRef.current?.scrollTo({ y: Math.max(0, boxY.current - 16), animated: true }),
      SCROLL_AFTER_PAD_MS,
    );
    return () => clearTimeout(timer);
  }, [padOpen]);

  const { clearOutcome } = kiosk;
  const openSettings = useCallback(() => {
    setPinOpen(false);
    clearOutcome();
    useKioskSettingsAccess.getState().grant();
    navigation?.navigate('Settings');
  }, [clearOutcome, navigation]);
  // Back at the kiosk, the settings are shut again until the next press of the settings picture.
  useFocusEffect(
    useCallback(() => {
      useKioskSettingsAccess.getState().revoke();
    }, []),
  );
  const { refocusField } = kiosk;
  const closePin = useCallback(() => {
    setPinOpen(false);
    refocusField();
  }, [refocusField]);

  const onGear = () => {
    if (getPinLock().hasPin()) setPinOpen(true);
    else openSettings();
  };

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.surface }]} testID="self-checkin-screen">
      <KioskBackdrop />
      {/* The printing view may show soon after a scan; its player is ready by then. */}
      <LoaderPreload />
      <ScrollView
        ref={scrollRef}
        style={styles.fill}
        keyboardShouldPersistTaps="always"
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: top,
            paddingHorizontal: padding + Math.max(insets.left, insets.right),
            paddingBottom: insets.bottom + (padOpen ? padRoom : tablet ? 120 : 96),
          },
        ]}
        {...keepFieldFocus}
      >
        <View style={[styles.column, tablet && styles.columnTablet]}>
          {kiosk.view === 'welcome' ? (
            <WelcomeView
              ref={inputRef}
              title={welcomeTitle(locale, selectedEvents, t)}
              padOpen={padOpen}
              setPadOpen={kiosk.setPadOpen}
              field={kiosk.field}
              onSubmit={kiosk.onSubmit}
              onBoxLayout={(y) => (boxY.current = top + y)}
            />
          ) : kiosk.view === 'printing' || !kiosk.message ? (
            <AnimatedSpinner message={kiosk.message} />
          ) : (
            <SelfCheckinAlert
              message={kiosk.message}
              onForcePrint={(barcode) => void kiosk.handlePrint(barcode)}
              onScanAgain={clearOutcome}
            />
          )}
        </View>
      </ScrollView>
      <SettingsGearButton onPress={onGear} />
      {kiosk.view === 'welcome' && padOpen ? (
        <WithFieldText field={kiosk.field}>
          {(text, setText) => (
            <NumPad
              isFocused={padOpen}
              inputValue={text}
              setInputValue={setText}
              setIsFocused={kiosk.setPadOpen}
              onSubmit={kiosk.onSubmit}
            />
          )}
        </WithFieldText>
      ) : null}
      {pinOpen ? <PinPrompt lock={getPinLock()} onSuccess={openSettings} onCancel={closePin} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  column: { alignSelf: 'stretch', flexGrow: 1 },
  columnTablet: { alignSelf: 'center', width: '100%', maxWidth: 880 },
});

export default SelfCheckinScreen;
