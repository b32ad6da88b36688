import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { GoErrorHandler } from '@/backend/errors/goErrorHandler';
import { BusyIndicatorWidget } from '@/kit/busy/busyIndicatorWidget';
import { FwaWidgetBusyIndicator } from '@/kit/busy/fwaWidgetBusyIndicator';
import { FwaGetFutureBuilderErrorWidget } from '@/kit/errors/fwaGetFutureBuilderErrorWidget';

import { type Showing } from './useShowingRequest';

interface Props {
  showing: Showing;
  hasItems: boolean;
  pager: () => ReactNode;
  empty: () => ReactNode;
}

/**
 * The body of a list screen: the logo indicator while its request runs, the error display when it
 * failed (the page stays), then the pager, or the empty card when nothing is held.
 */
export function ShowingBody({ showing, hasItems, pager, empty }: Props) {
  if (showing.state === 'waiting') {
    return (
      <View style={styles.fill}>
        <FwaWidgetBusyIndicator child={<BusyIndicatorWidget />} />
      </View>
    );
  }
  if (showing.state === 'failed') {
    const { error } = showing;
    return (
      <FwaGetFutureBuilderErrorWidget
        mapSnapShotError={error instanceof GoErrorHandler ? error.toJson() : undefined}
        canPop={false}
      />
    );
  }
  return hasItems ? pager() : empty();
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
