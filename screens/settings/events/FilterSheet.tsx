import { useCallback, useRef, useState } from 'react';

import type { Event } from '@/data/records';
import { t } from '@/services/translation';
import { useTranslationLocale } from '@/services/translation/useTranslationLocale';

import { COLLAPSED, FilterSheetContent } from './FilterSheetContent';
import { FilterSheetFrame, type FilterSheetFrameHandle } from './FilterSheetFrame';

export type FilterSheetProps = {
  event: Event;
  isOpen: boolean;
  /** Called once the sheet has closed, however it was closed. */
  onClose: () => void;
};

/**
 * The bottom sheet that edits one event's section, gate and price-zone filters: the sheet's
 * mechanics (FilterSheetFrame) around what it holds (FilterSheetContent).
 */
export function FilterSheet({ event, isOpen, onClose }: FilterSheetProps) {
  useTranslationLocale();
  const frame = useRef<FilterSheetFrameHandle>(null);
  const close = useCallback(() => frame.current?.close(), []);
  const [expanded, setExpanded] = useState(COLLAPSED);
  // However the sheet went, it opens collapsed the next time.
  const onDismiss = useCallback(() => {
    setExpanded(COLLAPSED);
    onClose();
  }, [onClose]);

  return (
    <FilterSheetFrame
      ref={frame}
      isOpen={isOpen}
      label={t('Filter by')}
      testID="filter-sheet"
      onDismiss={onDismiss}
    >
      <FilterSheetContent
        event={event}
        isOpen={isOpen}
        expanded={expanded}
        setExpanded={setExpanded}
        close={close}
      />
    </FilterSheetFrame>
  );
}
