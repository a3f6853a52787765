import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { useProductsSettingsStore } from '@/data/stores';
import { fakeProduct } from '@/test/factories';

import { makeSelectionWorld, resetStores } from './selectionWorld';

const parking = fakeProduct({ id: 201, title: 'Parking pass' });
const cloakroom = fakeProduct({ id: 202, title: 'Cloakroom' });
const programme = fakeProduct({ id: 203, title: 'Programme' });
const all = [parking, cloakroom, programme];

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const saveDisabled = () => screen.getByTestId('save-button').props.accessibilityState?.disabled === true;
/**
 * Reads the working copy in its stored order, so the expectations on it also fix that order.
 */
const chosenIds = () => useProductsSettingsStore.getState().selectedProductsLocal.map((p) => p.id);

beforeEach(() => resetStores());

describe('products screen', () => {
  it('without products shows only the empty-state notice: no header control, no Save', async () => {
    const world = makeSelectionWorld({});
    await world.open('Products');
    expect(screen.getByTestId('empty-products-alert')).toBeTruthy();
    // Save is absent here, not just disabled; the events screen keeps its button in the same case.
    expect(screen.queryByTestId('save-button')).toBeNull();
    expect(screen.queryByTestId('products-header-right')).toBeNull();
  });

  it('lists every product with its switch; toggling one off and on again leaves Save disabled and leaves without asking', async () => {
    const world = makeSelectionWorld({ products: all });
    useProductsSettingsStore.getState().setSelectedProducts([...all]);
    await world.open('Products');
    expect(screen.getByText('Parking pass')).toBeTruthy();
    expect(saveDisabled()).toBe(true);
    await press('product-202-switch');
    expect(chosenIds()).toEqual([201, 203]);
    expect(saveDisabled()).toBe(false);
    await press('product-202-switch');
    expect(saveDisabled()).toBe(true);
    await world.back();
    expect(world.currentRoute()).toBe('SettingsHub');
  });

  it('a saved entry held twice counts twice for the header but once for the comparison', async () => {
    const world = makeSelectionWorld({ products: all });
    useProductsSettingsStore.getState().setSelectedProducts([parking, parking, cloakroom]);
    await world.open('Products');
    // The header goes by length: three saved entries against three products read as all chosen,
    // although 203 is missing.
    expect(screen.getByText('Unselect all')).toBeTruthy();
    expect(saveDisabled()).toBe(true);
    // Two entries in the other order: the ids 201 and 202 match the saved ones once repeats and
    // order are ignored, so Save stays disabled, while 2 against 3 turns the header back.
    await act(async () => useProductsSettingsStore.getState().setSelectedProductsLocal([cloakroom, parking]));
    expect(saveDisabled()).toBe(true);
    expect(screen.getByText('Select all')).toBeTruthy();
  });

  it('"Select all" with all but one chosen chooses all; "Unselect all" then empties, and the empty choice can be saved', async () => {
    const world = makeSelectionWorld({ products: all });
    useProductsSettingsStore.getState().setSelectedProducts([parking, programme]);
    await world.open('Products');
    await act(async () => fireEvent.press(screen.getByText('Select all')));
    expect(chosenIds()).toEqual([201, 202, 203]);
    await act(async () => fireEvent.press(screen.getByText('Unselect all')));
    expect(chosenIds()).toEqual([]);
    expect(saveDisabled()).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('save-button')));
    expect(within(screen.getByTestId('save-dialog')).getByText('Save')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('save-dialog-confirm')));
    expect(useProductsSettingsStore.getState().selectedProducts).toEqual([]);
    expect(world.currentRoute()).toBe('SettingsHub');
  });

  it('with unsaved changes the back action asks; "No" stays, "Yes" leaves and nothing is saved', async () => {
    const world = makeSelectionWorld({ products: all });
    useProductsSettingsStore.getState().setSelectedProducts([...all]);
    await world.open('Products');
    await press('product-201-switch');
    await world.back();
    expect(world.currentRoute()).toBe('Products');
    expect(screen.getByText('Your changes will not be saved. Are you sure?')).toBeTruthy();
    await press('exit-dialog-confirm');
    expect(world.currentRoute()).toBe('Products');
    await world.back();
    await press('exit-dialog-cancel');
    expect(world.currentRoute()).toBe('SettingsHub');
    expect(useProductsSettingsStore.getState().selectedProducts).toHaveLength(3);
    expect(useProductsSettingsStore.getState().isDirty).toBe(false);
  });

  it('follows the saved selection while open: a synchronisation that adds a product shows it chosen', async () => {
    const world = makeSelectionWorld({ products: all });
    useProductsSettingsStore.getState().setSelectedProducts([parking]);
    await world.open('Products');
    await press('product-201-switch');
    await act(async () => useProductsSettingsStore.getState().setSelectedProducts([parking, cloakroom]));
    // The removal of 201 was never saved, so the new saved list brings it back next to 202.
    expect(chosenIds()).toEqual([201, 202]);
    expect(saveDisabled()).toBe(true);
  });
});
