import { useEffect } from 'react';

import { useProductsSettingsStore } from '@/data/stores';
import { PrimaryButton } from '@/ui/controls';

import { productsDiffer } from './logic/workingCopy';

/** "Save", usable once the working copy names other products than the saved selection; an empty choice may be saved. */
export function SaveButton({ onSave }: { onSave: () => void }) {
  const differs = useProductsSettingsStore(productsDiffer);
  useEffect(() => {
    useProductsSettingsStore.getState().setIsDirty(differs);
  }, [differs]);
  return <PrimaryButton testID="save-button" primaryLabel="Save" isDisabled={!differs} onPress={onSave} />;
}
