import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { type KeptFirstPage } from '../kept/keptFirstPage';
import { ShowingBody } from '../list/ShowingBody';
import { type Showing } from '../list/useShowingRequest';
import { type PageController } from '../pager/pageController';
import { type VMPurchaseHistoryItem } from '../records/purchaseHistoryItem';

import { FwaGetListPurchaseHistoryItems } from './FwaGetListPurchaseHistoryItems';
import { KeptPageNotice } from './KeptPageNotice';
import { type PurchaseHistoryControllerState } from './purchaseHistoryController';

interface Props {
  controller: PurchaseHistoryControllerState;
  showing: Showing;
  /** Which history the screen shows: the profile's (the History tab) or this device's. */
  isEndUser: boolean;
  pageController: PageController;
  onCopied: (text: string) => void;
  empty: () => ReactNode;
}

/** The kept first page of the screen's customer: at once when read in this run, else once read. */
function useKeptPage(
  controller: PurchaseHistoryControllerState,
  isEndUser: boolean,
): KeptFirstPage | undefined {
  const [kept, setKept] = useState(() => controller.keptPage(isEndUser));
  const [isRead] = useState(() => kept !== undefined);
  useEffect(() => {
    if (isRead) return undefined;
    let isShown = true;
    void controller.readKeptPage(isEndUser).then((page) => isShown && setKept(page));
    return () => {
      isShown = false;
    };
  }, [controller, isEndUser, isRead]);
  return kept;
}

/** Purchases shown from an earlier answer until this showing's own answer is in. */
interface EarlierPage {
  items: readonly VMPurchaseHistoryItem[];
  itemCount: number;
  savedAt: number;
}

function earlierPage(
  controller: PurchaseHistoryControllerState,
  kept: KeptFirstPage | undefined,
): EarlierPage | undefined {
  const heldSince = controller.heldSince;
  if (heldSince !== undefined) {
    return {
      items: controller.purchaseHistoryItems,
      itemCount: controller.pageCount,
      savedAt: heldSince,
    };
  }
  if (kept === undefined || kept.items.length === 0) return undefined;
  return {
    items: kept.items,
    itemCount: Math.max(kept.items.length, kept.total ?? 0),
    savedAt: kept.savedAt,
  };
}

/**
 * A history screen's body. While its request runs, or when it failed or brought nothing, the
 * purchases of an earlier answer (held in this run, else the page kept on the device) show at
 * once, marked "Last updated …" with the failure's message; the fresh answer replaces them in
 * place. Without any, the busy indicator, the error display or the empty card as before.
 */
export function HistoryBody({
  controller,
  showing,
  isEndUser,
  pageController,
  onCopied,
  empty,
}: Props) {
  const kept = useKeptPage(controller, isEndUser);
  const askAhead = useCallback((page: number) => controller.askAhead(page), [controller]);
  const held = controller.purchaseHistoryItems;
  const isFresh = showing.state === 'done' && held.length > 0;
  const earlier = isFresh ? undefined : earlierPage(controller, kept);
  if (!isFresh && !earlier) {
    return <ShowingBody showing={showing} hasItems={false} pager={() => null} empty={empty} />;
  }
  // One tree for both, so the pager stays where it is when the fresh answer replaces the pages.
  return (
    <View style={styles.fill}>
      {earlier ? (
        <KeptPageNotice
          savedAt={earlier.savedAt}
          error={showing.state === 'failed' ? showing.error : undefined}
        />
      ) : null}
      <FwaGetListPurchaseHistoryItems
        items={earlier?.items ?? held}
        itemCount={earlier?.itemCount ?? controller.pageCount}
        pageController={pageController}
        onCopied={onCopied}
        onPageShown={earlier ? undefined : askAhead}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
