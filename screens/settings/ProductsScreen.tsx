import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocalDb } from '@/data/DatabaseProvider';
import { useLiveQuery } from '@/data/liveQuery';
import type { Product } from '@/data/records';
import { useProductsSettingsStore } from '@/data/stores';
import { EmptyStateAlert } from '@/screens/shared/Alert';
import { useTranslationLocale } from '@/services/translation/useTranslationLocale';
import { useIsTablet } from '@/ui/device';
import { useTheme } from '@/ui/theme';

import { findProducts } from './products/logic/queries';
import { followSavedProducts, saveProducts } from './products/logic/workingCopy';
import { ProductRow } from './products/ProductRow';
import { ProductsScreenHeaderRight } from './products/ProductsScreenHeaderRight';
import { SaveButton } from './products/SaveButton';
import { SelectionDialogs } from './selection/SelectionDialogs';
import { useBackAnswersCover, useCloseAfterSave, useLeaveGuard } from './selection/useLeaveGuard';

/**
 * Defined outside the component, so its identity never changes and the header options are set
 * again only if the navigation object changes.
 */
const headerRight = () => <ProductsScreenHeaderRight />;
/**
 * Lowers the flag without undoing any edit in the store.
 */
const markClean = () => useProductsSettingsStore.getState().setIsDirty(false);

/** Which products this device accepts. */
export function ProductsScreen() {
  useTranslationLocale();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const isTablet = useIsTablet();
  const navigation = useNavigation();
  const db = useLocalDb();
  const products = useLiveQuery(db, ['Product'], findProducts);
  const [saveOpen, setSaveOpen] = useState(false);

  // Runs before the first paint, so the list does not flash an earlier working copy; what the call
  // returns serves as the effect's cleanup.
  useLayoutEffect(() => followSavedProducts(useProductsSettingsStore), []);
  useLayoutEffect(() => navigation.setOptions({ headerRight }), [navigation]);

  const isDirty = useProductsSettingsStore((s) => s.isDirty);
  // While the save dialog is up, a back action concerns the dialog, not the screen.
  useBackAnswersCover(saveOpen);
  // Off while the dialog is open, so the save and exit questions are not both asked at once.
  // Unlike the events screen, an empty selection makes no difference here.
  const guard = useLeaveGuard(isDirty && !saveOpen, markClean);
  const closeAfterSave = useCloseAfterSave(isDirty);

  // Saving comes before closing, so the screen is not asked to go while the edits are still
  // unsaved.
  const save = () => {
    setSaveOpen(false);
    saveProducts(useProductsSettingsStore);
    closeAfterSave();
  };

  // On tablets the notice, list content and footer share one centred column of at most 720; phones
  // use the full width.
  const width = isTablet ? styles.tablet : null;
  return (
    <View style={[styles.screen, { backgroundColor: colors.surface }]} testID="products-screen">
      {products.length === 0 ? (
        <View style={[styles.notice, width]}>
          <EmptyStateAlert isProduct />
        </View>
      ) : null}
      <FlatList<Product>
        style={styles.list}
        contentContainerStyle={[styles.listContent, width]}
        data={products}
        keyExtractor={(p) => String(p.id)}
        renderItem={({ item }) => <ProductRow product={item} />}
      />
      {products.length > 0 ? (
        <View style={[styles.footer, width, { paddingBottom: 16 + insets.bottom }]}>
          <SaveButton onSave={() => setSaveOpen(true)} />
        </View>
      ) : null}
      <SelectionDialogs
        saveOpen={saveOpen}
        onSaveNo={() => setSaveOpen(false)}
        onSaveYes={save}
        exitOpen={guard.exitOpen}
        onExitYes={guard.leave}
        onExitNo={guard.stay}
      />
    </View>
  );
}

/**
 * The list takes the free height, which keeps the footer below it instead of scrolling with the
 * rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  notice: { paddingHorizontal: 16, paddingTop: 16 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 16 },
  footer: { paddingHorizontal: 16, paddingTop: 12 },
  tablet: { width: '100%', maxWidth: 720, alignSelf: 'center' },
});
