import { View } from 'react-native';

export type SpacerProps = { spacing: number; horizontal?: boolean };

/** An empty box: `spacing` to the right, or half of it above and half below. */
export function Spacer({ spacing, horizontal = false }: SpacerProps) {
  return (
    <View
      style={horizontal ? { marginRight: spacing } : { marginTop: spacing / 2, marginBottom: spacing / 2 }}
    />
  );
}
