import { memo } from 'react';

import { Pager } from '../pager/Pager';
import { type PageController } from '../pager/pageController';
import { WatermarkedPage } from '../pager/WatermarkedPage';
import { type VMPurchaseHistoryItem } from '../records/purchaseHistoryItem';

import { PurchaseHistoryItemWidget } from './PurchaseHistoryItemWidget';

interface Props {
  items: readonly VMPurchaseHistoryItem[];
  /** The pages counted in the bar ("1 of N"); the items held when not given. */
  itemCount?: number;
  pageController: PageController;
  onCopied: (text: string) => void;
  /** Told the page shown (from 0), so older purchases can be asked for ahead. */
  onPageShown?: (page: number) => void;
}

interface PageProps {
  item: VMPurchaseHistoryItem;
  index: number;
  itemCount: number;
  hasNextPage: boolean;
  pageController: PageController;
  onCopied: (text: string) => void;
}

/** The same purchase with the same values: a kept copy and the fresh answer that replaces it. */
function isSamePurchase(a: VMPurchaseHistoryItem, b: VMPurchaseHistoryItem): boolean {
  if (a === b) return true;
  const values = a as unknown as Record<string, unknown>;
  const others = b as unknown as Record<string, unknown>;
  return Object.keys(values).every((key) => values[key] === others[key]);
}

/**
 * One purchase's page; drawn again only when what it shows changes, not when pages arrive or the
 * fresh answer brings the purchase the kept copy showed.
 */
const HistoryPage = memo(
  function HistoryPage({ item, index, ...page }: PageProps) {
    return (
      <WatermarkedPage disco={item.disco}>
        <PurchaseHistoryItemWidget data={item} index={index + 1} {...page} />
      </WatermarkedPage>
    );
  },
  (before, after) =>
    isSamePurchase(before.item, after.item) &&
    before.index === after.index &&
    before.itemCount === after.itemCount &&
    before.hasNextPage === after.hasNextPage &&
    before.pageController === after.pageController &&
    before.onCopied === after.onCopied,
);

/** The held purchases, one page each, in the order first received. */
export function FwaGetListPurchaseHistoryItems({
  items,
  itemCount = items.length,
  pageController,
  onCopied,
  onPageShown,
}: Props) {
  const count = Math.max(itemCount, items.length);
  return (
    <Pager
      items={items}
      pageController={pageController}
      onPageShown={onPageShown}
      renderPage={(item, index) => (
        <HistoryPage
          item={item}
          index={index}
          itemCount={count}
          hasNextPage={index + 1 < items.length}
          pageController={pageController}
          onCopied={onCopied}
        />
      )}
    />
  );
}
