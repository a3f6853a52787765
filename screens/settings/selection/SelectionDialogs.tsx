import { ConfirmationDialog } from '@/screens/shared/settings';
import { t } from '@/services/translation';

const stayOpen = () => undefined;

export type SelectionDialogsProps = {
  saveOpen: boolean;
  onSaveNo: () => void;
  onSaveYes: () => void;
  exitOpen: boolean;
  /** leave without saving */
  onExitYes: () => void;
  /** stay on the screen */
  onExitNo: () => void;
};

/**
 * The save and exit questions of the selection screens. Neither closes on the backdrop or the
 * back action: only their buttons answer them. In the exit question the emphasised right-hand
 * button is the one that stays.
 */
export function SelectionDialogs({
  saveOpen,
  onSaveNo,
  onSaveYes,
  exitOpen,
  onExitYes,
  onExitNo,
}: SelectionDialogsProps) {
  return (
    <>
      <ConfirmationDialog
        testID="save-dialog"
        title={t('Save')}
        body={t('Your changes will be saved. Are you sure?')}
        cancelText={t('No')}
        confirmText={t('Yes')}
        isOpen={saveOpen}
        onClose={stayOpen}
        onCancel={onSaveNo}
        onConfirm={onSaveYes}
      />
      <ConfirmationDialog
        testID="exit-dialog"
        title={t('Exit')}
        body={t('Your changes will not be saved. Are you sure?')}
        cancelText={t('Yes')}
        confirmText={t('No')}
        isOpen={exitOpen}
        onClose={stayOpen}
        onCancel={onExitYes}
        onConfirm={onExitNo}
      />
    </>
  );
}
