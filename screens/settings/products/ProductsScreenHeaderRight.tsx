import { useLocalDb } from '@/data/DatabaseProvider';
import { useLiveQuery } from '@/data/liveQuery';
import { useProductsSettingsStore } from '@/data/stores';
import { useTranslationLocale } from '@/services/translation/useTranslationLocale';

import { HeaderTextButton } from '../selection/HeaderTextButton';

import { findProducts } from './logic/queries';
import { pressProductsHeader, productsHeaderLabel } from './logic/workingCopy';

/** "Select all" / "Unselect all" over every product record. */
export function ProductsScreenHeaderRight() {
  useTranslationLocale();
  const db = useLocalDb();
  const products = useLiveQuery(db, ['Product'], findProducts);
  const chosen = useProductsSettingsStore((s) => s.selectedProductsLocal.length);
  if (products.length === 0) return null;
  return (
    <HeaderTextButton
      testID="products-header-right"
      label={productsHeaderLabel(chosen, products.length)}
      onPress={() => pressProductsHeader(useProductsSettingsStore, products)}
    />
  );
}
