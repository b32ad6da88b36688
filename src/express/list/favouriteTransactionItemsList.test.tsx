/*
 * Renders the whole grid widget against test doubles and checks row lengths, tile texts and the
 * navigation a press asks for. The table of templates feeds both the service's list and the
 * expectations, so the two stay in step.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ExpressTransaction } from '@/express/records/expressTransaction';
import { loadIconFontForTests, renderWithKit } from '@/kit/testing/renderWithKit';
import { installPurchaseTestDoubles } from '@/purchase/testing/purchaseTestSetup';

import { FavouriteTransactionItemsListWidget } from './FavouriteTransactionItemsListWidget';

beforeAll(() => loadIconFontForTests());

/**
 * Columns: id, amount, units, then the two texts the tile must show.
 */
const templates: [string, number, number, string, string][] = [
  ['t1', 500, 2.39, '500.00', '2.39 KWh'],
  ['t2', 1500, 12.5, '1,500.00', '12.50 KWh'],
  ['t3', 2000, 16, '2,000.00', '16.00 KWh'],
  ['t4', 25000.5, 120.125, '25,000.50', '120.13 KWh'],
  ['t5', 1000000, 4800, '1,000,000.00', '4,800.00 KWh'],
];

describe('saved express transactions grid', () => {
  it('lays five templates out as a row of three and a row of two tiles, in list order', () => {
    const doubles = installPurchaseTestDoubles();
    // The templates go in before rendering because the widget reads the service's list while it
    // renders.
    doubles.expressTransactions.expressTransactions.push(
      ...templates.map(([id, amount, units]) => ExpressTransaction.create({ id, amount, units })),
    );
    renderWithKit(<FavouriteTransactionItemsListWidget />);

    // Slices start at 0 and 3, so five templates give rows of 3 and 2.
    const rows = screen.getAllByTestId('express-grid-row');
    expect(rows.map((row) => within(row).getAllByRole('button').length)).toEqual([3, 2]);
    templates.forEach(([, , , amount, units], index) => {
      const tile = within(screen.getByTestId(`express-tile-${index}`));
      expect(tile.getByText(amount)).toHaveStyle({ fontWeight: 'bold' });
      expect(tile.getByText(units)).toBeOnTheScreen();
      expect(tile.getByText('Buy')).toBeOnTheScreen();
    });
    // Tile 4 is row 1, column 1 (1 * 3 + 1), which shows that numbering runs on across rows and
    // reaches "t5".
    fireEvent.press(screen.getByTestId('express-tile-4'));
    expect(doubles.navigation.navigateTo).toHaveBeenCalledWith('favouriteTransactionBuy', {
      expressTransactionId: 't5',
    });
  });
});
