import { type ReactNode, useState } from 'react';
import { Platform } from 'react-native';

import { log } from '@/platform/log';

import { CannotRunHere } from './CannotRunHere';
import { browserPageFacts, missingRequirements, type PageFacts } from './requirements';

export interface WebRequirementsGateProps {
  children: ReactNode;
  /** The page's facts; the browser's by default, none off the web. */
  facts?: PageFacts | null;
}

/**
 * On the web, shows its children only where the page can hold the app's database, and otherwise
 * a screen saying what is missing and how to fix it. Placed before anything that opens the
 * database or takes the tab lock, neither of which would ever finish there. Elsewhere it is
 * transparent.
 */
export function WebRequirementsGate({ children, facts }: WebRequirementsGateProps) {
  const [page] = useState(() => {
    const known = facts !== undefined ? facts : Platform.OS === 'web' ? browserPageFacts() : null;
    const missing = known ? missingRequirements(known) : [];
    if (known && missing.length) log.warn('the web app cannot open its database on this page', missing);
    return { facts: known, missing };
  });
  if (page.facts && page.missing.length) return <CannotRunHere facts={page.facts} missing={page.missing} />;
  return <>{children}</>;
}
