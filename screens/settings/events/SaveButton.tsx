import { useEffect } from 'react';

import { useEventsSettingsStore } from '@/data/stores';
import { PrimaryButton } from '@/ui/controls';

import { workingCopyDiffers } from './logic/workingCopy';
import { useSavedSelection, useWorkingSelection } from './useSelection';

export type SaveButtonProps = { isEmpty: boolean; onPress: () => void };

/**
 * "Save", usable once the working copy differs from the saved selection and admits something.
 * It keeps `isDirty` in step with that comparison, which is what the leaving rule reads.
 */
export function SaveButton({ isEmpty, onPress }: SaveButtonProps) {
  const differs = workingCopyDiffers(useWorkingSelection(), useSavedSelection());
  useEffect(() => {
    useEventsSettingsStore.getState().setIsDirty(differs);
  }, [differs]);
  return (
    <PrimaryButton
      testID="save-button"
      primaryLabel="Save"
      isDisabled={!differs || isEmpty}
      onPress={onPress}
    />
  );
}
