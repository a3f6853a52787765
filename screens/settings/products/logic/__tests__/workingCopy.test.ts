import { createProductsSettingsStore } from '@/data/stores';
import { fakeProduct } from '@/test/factories';

import {
  followSavedProducts,
  pressProductsHeader,
  productsDiffer,
  productsHeaderLabel,
  saveProducts,
  toggleProduct,
} from '../workingCopy';

const [a, b, c] = [fakeProduct(), fakeProduct(), fakeProduct()];

describe('the product working copy', () => {
  it('reloads when the saved selection names other products, not when it is the same list again', () => {
    const store = createProductsSettingsStore();
    store.getState().setSelectedProducts([a, b]);
    const stop = followSavedProducts(store);
    expect(store.getState().selectedProductsLocal).toEqual([a, b]);
    toggleProduct(store, a);
    store.getState().setSelectedProducts([b, a]);
    expect(store.getState().selectedProductsLocal).toEqual([b]);
    store.getState().setSelectedProducts([a, b, c]);
    expect(store.getState().selectedProductsLocal).toEqual([a, b, c]);
    stop();
  });

  it('toggling a product off and on again leaves nothing to save', () => {
    const store = createProductsSettingsStore();
    store.getState().setSelectedProducts([a, b]);
    followSavedProducts(store)();
    toggleProduct(store, a);
    expect(productsDiffer(store.getState())).toBe(true);
    toggleProduct(store, a);
    expect(store.getState().selectedProductsLocal.map((p) => p.id)).toEqual([b.id, a.id]);
    expect(productsDiffer(store.getState())).toBe(false);
  });

  it('an entry held twice counts twice for the label but once for the comparison', () => {
    const store = createProductsSettingsStore();
    store.getState().setSelectedProducts([a, a, b]);
    followSavedProducts(store)();
    expect(productsHeaderLabel(store.getState().selectedProductsLocal.length, 3)).toBe('Unselect all');
    store.getState().setSelectedProductsLocal([a, b]);
    expect(productsDiffer(store.getState())).toBe(false);
  });

  it('"Select all" with all but one chosen chooses all; then "Unselect all" empties; saving keeps the empty choice', () => {
    const store = createProductsSettingsStore();
    store.getState().setSelectedProducts([a, b]);
    followSavedProducts(store)();
    pressProductsHeader(store, [a, b, c]);
    expect(store.getState().selectedProductsLocal).toEqual([a, b, c]);
    expect(productsHeaderLabel(3, 3)).toBe('Unselect all');
    pressProductsHeader(store, [a, b, c]);
    expect(store.getState().selectedProductsLocal).toEqual([]);
    store.getState().setIsDirty(true);
    saveProducts(store);
    expect(store.getState().selectedProducts).toEqual([]);
    expect(store.getState().isDirty).toBe(false);
  });
});
