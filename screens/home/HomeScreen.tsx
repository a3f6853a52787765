import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Keyboard, Platform, Pressable, StyleSheet, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScanEntry } from '@/checkin/service';
import { useLocalDb } from '@/data/DatabaseProvider';
import { useCheckinMessagesStore } from '@/data/stores';
import { camera } from '@/platform/camera';
import { log } from '@/platform/log';
import { useScanDeps } from '@/screens/home/useScanDeps';
import { BarcodeInput } from '@/screens/shared/BarcodeInput';
import { useFieldTextOwner, WithFieldText } from '@/screens/shared/fieldText';
import { ModeNotification } from '@/screens/shared/ModeNotification';
import { NumPad } from '@/screens/shared/NumPad';
import { messenger } from '@/services/messenger';
import { useTranslationLocale } from '@/services/translation/useTranslationLocale';
import { PrimaryButton } from '@/ui/controls/PrimaryButton';
import { keepFieldFocus } from '@/ui/keepFieldFocus';
import { onStrayScan } from '@/ui/scannerKeys';
import { useTheme } from '@/ui/theme';
import { VersionDownloadModal } from '@/ui/update/VersionDownloadModal';

import { Banner } from './Banner';
import { CameraScannerModal } from './CameraScannerModal';
import { CardAnnouncer } from './cards/CardAnnouncer';
import { GroupModeToggle } from './GroupModeToggle';
import { HomeHeader } from './HomeHeader';
import { helpDeskAttributes } from './logic/helpDesk';
import { submitTypedCode } from './logic/scan';
import { useUpdatePrompt } from './useUpdatePrompt';

/**
 * The wait between the screen gaining focus and the barcode field being focused.
 */
const FOCUS_DELAY_MS = Platform.OS === 'ios' ? 100 : 50;

/**
 * The calls this screen makes on its navigator. The prop itself is optional, so the screen also
 * renders without one.
 */
interface TabNavigation {
  setOptions(options: { tabBarStyle?: object }): void;
  navigate?(route: 'Home'): void;
}

/** Where staff check tickets in: scanner, number pad or camera, and the result cards. */
export function HomeScreen({ navigation }: { navigation?: TabNavigation }) {
  const theme = useTheme();
  const db = useLocalDb();
  const scanDeps = useScanDeps();
  const inputRef = useRef<TextInput>(null);
  const [cameraPermitted, setCameraPermitted] = useState(false);
  const [cameraOpen, setCameraOpen] = useState(false);
  const [groupOpen, setGroupOpen] = useState(false);
  const [groupBarcode, setGroupBarcode] = useState('');
  const [groupEntry, setGroupEntry] = useState<ScanEntry>('scanner');
  // Every code is remembered, but only the confirmation shows it: kept aside until it opens, so
  // that a scan draws the cards and not the whole screen again.
  const lastCode = useRef('');
  const [isFocused, setIsFocused] = useState(false);
  // The field's text lives outside this screen's state: a key typed draws the field, not the screen.
  const field = useFieldTextOwner();
  const inView = useIsFocused();
  const update = useUpdatePrompt(db, { followMinimum: Platform.OS === 'web' && inView });
  const { runCheck } = update;

  useEffect(() => {
    let live = true;
    void camera.requestCameraPermission().then((answer) => {
      if (live) setCameraPermitted(answer === 'authorized');
    });
    return () => {
      live = false;
    };
  }, []);

  const language = useTranslationLocale();
  useEffect(() => {
    const attributes = helpDeskAttributes(language);
    if (!attributes) return;
    void messenger.updateUser(attributes).then((answer) => {
      if (!answer.ok) log.warn('help-desk attributes not updated', answer.error);
    });
  }, [language]);

  useEffect(() => {
    if (!cameraOpen) return;
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') setCameraOpen(false);
    });
    return () => sub.remove();
  }, [cameraOpen]);

  useFocusEffect(
    useCallback(() => {
      const timer = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
      runCheck();
      return () => {
        clearTimeout(timer);
        useCheckinMessagesStore.getState().setCheckinMessages([]);
      };
    }, [runCheck]),
  );

  useEffect(() => {
    navigation?.setOptions({ tabBarStyle: isFocused ? { display: 'none' } : {} });
  }, [isFocused, navigation]);

  const onSubmit = (text: string) => {
    submitTypedCode(scanDeps, text, isFocused, {
      rememberBarcode: (code) => (lastCode.current = code),
      openGroupConfirmation: () => {
        setGroupBarcode(lastCode.current);
        setGroupEntry(isFocused ? 'manual' : 'scanner');
        setGroupOpen(true);
      },
      clearInput: () => field.set(''),
    });
  };

  // A scanner typing while another tab is shown (or while the focus is off the field) would
  // lose the attendee's code: the code is brought here and judged as if scanned into the field.
  const submitRef = useRef(onSubmit);
  useEffect(() => {
    submitRef.current = onSubmit;
  });
  useEffect(
    () =>
      onStrayScan((code) => {
        navigation?.navigate?.('Home');
        inputRef.current?.focus();
        field.set(code);
        submitRef.current(code);
      }),
    [navigation, field],
  );

  const hideGroupConfirmation = () => {
    setGroupOpen(false);
    field.set('');
  };

  const openCamera = () => {
    useCheckinMessagesStore.getState().setCheckinMessages([]);
    // Where the system's settings page cannot be opened (a browser), the camera view opens all
    // the same and tells the operator how to let the camera in.
    if (cameraPermitted || !camera.canOpenAppSettings) {
      if (Keyboard.isVisible()) Keyboard.dismiss();
      setCameraOpen(true);
    } else {
      void camera.openAppSettings();
    }
  };

  return (
    <SafeAreaView
      {...keepFieldFocus}
      style={[styles.root, { backgroundColor: theme.colors.background }]}
      edges={['top', 'left', 'right']}
    >
      <Pressable
        testID="home-backdrop"
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={() => setIsFocused(false)}
      />
      {/* On a wide screen the header and the panel keep the width of the other tabs' content, centred. */}
      <View style={styles.column}>
        <HomeHeader />
      </View>
      <ModeNotification />
      <View style={styles.column}>
        <View style={[styles.panel, { backgroundColor: theme.colors.surface }]}>
          <Banner
            showGroupConfirmation={groupOpen}
            hideGroupConfirmation={hideGroupConfirmation}
            barcode={groupBarcode}
            entry={groupEntry}
          />
          <BarcodeInput
            ref={inputRef}
            isFocused={isFocused}
            setIsFocused={setIsFocused}
            field={field}
            onSubmit={onSubmit}
          />
          <PrimaryButton testID="camera-button" primaryLabel="Camera" icon="camera" onPress={openCamera} />
          <GroupModeToggle />
        </View>
      </View>
      {isFocused ? (
        <WithFieldText field={field}>
          {(text, setText) => (
            <NumPad
              isFocused={isFocused}
              inputValue={text}
              setInputValue={setText}
              setIsFocused={setIsFocused}
              onSubmit={onSubmit}
            />
          )}
        </WithFieldText>
      ) : null}
      {cameraOpen ? null : <CardAnnouncer />}
      <CameraScannerModal isOpen={cameraOpen} onClose={() => setCameraOpen(false)} />
      {update.created ? <VersionDownloadModal isOpen={update.open} onClose={update.close} /> : null}
    </SafeAreaView>
  );
}

export default HomeScreen;

const styles = StyleSheet.create({
  root: { flex: 1, paddingTop: 8 },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  panel: {
    marginHorizontal: 16,
    borderRadius: 20,
    padding: 16,
    gap: 14,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
});
