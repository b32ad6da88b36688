/*
 * Joins the pager to the purchase page, wrapping each record in the watermark of its own disco.
 * One page controller goes to both the pager and every page's bar, which is how an arrow inside a
 * page moves the pager around it.
 */
import { Pager } from '../pager/Pager';
import { type PageController } from '../pager/pageController';
import { WatermarkedPage } from '../pager/WatermarkedPage';
import { type VMPurchaseHistoryItem } from '../records/purchaseHistoryItem';

import { PurchaseHistoryItemWidget } from './PurchaseHistoryItemWidget';

interface Props {
  items: readonly VMPurchaseHistoryItem[];
  pageController: PageController;
  onCopied: (text: string) => void;
}

/** The held purchases, one page each, in the order first received. */
export function FwaGetListPurchaseHistoryItems({ items, pageController, onCopied }: Props) {
  // Pager hands out positions from 0 and the page expects them from 1, hence `index + 1`.
  return (
    <Pager
      items={items}
      pageController={pageController}
      renderPage={(item, index) => (
        <WatermarkedPage disco={item.disco}>
          <PurchaseHistoryItemWidget
            data={item}
            index={index + 1}
            itemCount={items.length}
            pageController={pageController}
            onCopied={onCopied}
          />
        </WatermarkedPage>
      )}
    />
  );
}

export function fwaGetListPurchaseHistoryItems(props: Props) {
  return <FwaGetListPurchaseHistoryItems {...props} />;
}
