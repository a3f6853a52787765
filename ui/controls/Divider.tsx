import { View } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';

/** Full-width 1-unit line in the divider colour of the scheme. */
export function Divider({ testID }: { testID?: string }) {
  const { colors } = useTheme();
  return <View testID={testID} style={{ height: 1, width: '100%', backgroundColor: colors.divider }} />;
}
