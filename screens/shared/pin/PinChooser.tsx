import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SwitchSize } from '@/data/codes';
import { t } from '@/services/translation';
import { CustomSwitch, regularText, semiboldText, useTheme } from '@/ui';

import {
  canConfirmPin,
  changePin,
  confirmPin,
  type PinChoice,
  pinStepText,
  togglePin,
  typePin,
} from './logic/pinChoice';
import { PinDots } from './PinDots';
import { PinPad } from './PinPad';

/** The optional staff PIN of the activation sheet: a switch, then the PIN typed twice. */
export function PinChooser({ choice, onChange }: { choice: PinChoice; onChange(next: PinChoice): void }) {
  const theme = useTheme();
  const typed = choice.on && choice.step !== 'done' ? choice.typed : '';
  return (
    <View style={[styles.box, { borderColor: theme.colors.divider }]} testID="pin-chooser">
      <View style={styles.head}>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: theme.colors.text }]}>{t('Staff PIN (optional)')}</Text>
          <Text style={[styles.hint, { color: theme.colors.text }]}>
            {t('Asks for the PIN before the settings open from the kiosk.')}
          </Text>
        </View>
        <CustomSwitch
          isOn={choice.on}
          onToggle={() => onChange(togglePin(choice))}
          size={SwitchSize.LARGE}
          accessibilityLabel={t('Staff PIN (optional)')}
          testID="pin-switch"
        />
      </View>
      {choice.on ? (
        <View style={styles.entry}>
          <Text
            testID="pin-step"
            style={[
              styles.step,
              {
                color:
                  choice.step === 'choose' && choice.mismatch ? theme.colors.statusError : theme.colors.text,
              },
            ]}
          >
            {t(pinStepText(choice))}
          </Text>
          {choice.step === 'done' ? (
            <Pressable testID="pin-change" accessibilityRole="button" onPress={() => onChange(changePin())}>
              <Text style={[styles.change, { color: theme.colors.accent }]}>{t('Change PIN')}</Text>
            </Pressable>
          ) : (
            <>
              <PinDots length={typed.length} testID="pin-chooser-dots" />
              <PinPad
                value={typed}
                onChange={(next) => onChange(typePin(choice, next))}
                onConfirm={() => onChange(confirmPin(choice))}
                canConfirm={canConfirmPin(choice)}
              />
            </>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 4 },
  title: { ...semiboldText, fontSize: 15 },
  hint: { ...regularText, fontSize: 13, opacity: 0.75 },
  entry: { gap: 12, alignItems: 'stretch' },
  step: { ...regularText, fontSize: 14, textAlign: 'center' },
  change: { ...semiboldText, fontSize: 14, textAlign: 'center' },
});
