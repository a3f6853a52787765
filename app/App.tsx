import { StyleSheet, Text, View } from 'react-native';

import { isSqliteSelfTestRequested, SqliteSelfTest } from '@/app/diagnostics/SqliteSelfTest';

/** Placeholder root until the application shell lands. */
export default function App() {
  if (isSqliteSelfTestRequested()) return <SqliteSelfTest />;
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header">Scan vexo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
