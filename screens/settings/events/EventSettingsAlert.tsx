import { Alert } from '@/screens/shared/Alert';

/** The notice that the choice admits nothing yet; its cross hides it. */
export function EventSettingsAlert({ onPress }: { onPress: () => void }) {
  return (
    <Alert
      testID="event-settings-alert"
      mode="warning"
      subtitle="You have to choose an event/gate/section/pricezone to save your changes."
      icon="cross"
      onPress={onPress}
    />
  );
}
