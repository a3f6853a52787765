/**
 * The products screen's working copy, `selectedProductsLocal`, beside the saved selection in
 * the same store; written back only on a confirmed save.
 */
import type { Product } from '@/data/records';
import type { ProductEntry, ProductsSettingsState } from '@/data/stores';
import type { Store } from '@/screens/settings/events/logic/workingCopy';
import { changeState, idsEqual } from '@/screens/settings/logic/compare';

export type ProductsStore = Store<ProductsSettingsState>;

export function loadProductsWorkingCopy(store: ProductsStore): void {
  store.getState().setSelectedProductsLocal([...store.getState().selectedProducts]);
}

/**
 * Loads the working copy now and whenever the saved selection names other products (a new
 * list with the same products is no change, so edits in progress survive it).
 */
export function followSavedProducts(store: ProductsStore): () => void {
  loadProductsWorkingCopy(store);
  return store.subscribe((state, previous) => {
    if (
      state.selectedProducts !== previous.selectedProducts &&
      !idsEqual(state.selectedProducts, previous.selectedProducts)
    ) {
      loadProductsWorkingCopy(store);
    }
  });
}

export function productsDiffer(
  state: Pick<ProductsSettingsState, 'selectedProducts' | 'selectedProductsLocal'>,
) {
  return !idsEqual(state.selectedProductsLocal, state.selectedProducts);
}

/** Entries are counted as they stand (a duplicate counts twice), as the label has always done. */
export function productsHeaderLabel(
  chosenCount: number,
  productCount: number,
): 'Unselect all' | 'Select all' {
  return chosenCount === productCount ? 'Unselect all' : 'Select all';
}

export function pressProductsHeader(store: ProductsStore, products: readonly Product[]): void {
  const s = store.getState();
  if (productsHeaderLabel(s.selectedProductsLocal.length, products.length) === 'Unselect all') {
    s.setSelectedProductsLocal([]);
  } else {
    s.setSelectedProductsLocal(products.map(productEntry));
  }
}

export function toggleProduct(store: ProductsStore, product: Product): void {
  const s = store.getState();
  s.setSelectedProductsLocal(changeState(s.selectedProductsLocal, productEntry(product)));
}

export function saveProducts(store: ProductsStore): void {
  const s = store.getState();
  s.setSelectedProducts([...s.selectedProductsLocal]);
  s.setIsDirty(false);
}

const productEntry = ({ id, title, currency }: Product | ProductEntry): ProductEntry => ({
  id,
  title,
  currency,
});
