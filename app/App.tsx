import { StyleSheet, Text, View } from 'react-native';

/** Placeholder root until the application shell lands. */
export default function App() {
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header">Scan vexo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
