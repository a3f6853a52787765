import { StyleSheet } from 'react-native';

import { semiboldText } from '@/ui';

/**
 * The outcome and the printing view follow each other on the same spot, so they share one layout:
 * the headline and the centred body stay put when the one gives way to the other.
 */
export const outcomeLayout = StyleSheet.create({
  view: { alignSelf: 'stretch', flexGrow: 1, gap: 16 },
  body: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: 14, paddingVertical: 24 },
  bodyTablet: { gap: 20, paddingBottom: 72 },
  headline: { ...semiboldText, fontSize: 26, textAlign: 'center' },
  headlineTablet: { fontSize: 40 },
});
