import { StyleSheet, Text, View } from 'react-native';

import { SwitchSize } from '@/data/codes';
import type { Product } from '@/data/records';
import { useProductsSettingsStore } from '@/data/stores';
import { CustomSwitch, Divider } from '@/ui/controls';
import { regularText, useTheme } from '@/ui/theme';

import { toggleProduct } from './logic/workingCopy';

/** One product: its title and a switch showing whether the working copy holds it. */
export function ProductRow({ product }: { product: Product }) {
  const { colors } = useTheme();
  const isOn = useProductsSettingsStore((s) => s.selectedProductsLocal.some((p) => p.id === product.id));
  return (
    <View testID={`product-${product.id}`}>
      <View style={styles.row}>
        <Text testID={`product-${product.id}-title`} style={[styles.title, { color: colors.text }]}>
          {product.title}
        </Text>
        <CustomSwitch
          testID={`product-${product.id}-switch`}
          isOn={isOn}
          size={SwitchSize.LARGE}
          accessibilityLabel={product.title}
          onToggle={() => toggleProduct(useProductsSettingsStore, product)}
        />
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 16 },
  title: { ...regularText, fontSize: 16, flex: 1 },
});
