import { ImageBackground, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { images } from '../assets/images';
import { AppBar, AppBarBackButton } from '../display/appBar';
import { colors } from '../theme/colors';

import { BusyOverlay } from './busyOverlay';
import { type BusyScreenParams } from './busyScreenParams';
import { FwaWidgetBusyIndicator } from './fwaWidgetBusyIndicator';

interface Props {
  params: BusyScreenParams;
  /** What the back arrow does, when `showBackButton` asks for one. */
  onBack?: () => void;
}

/**
 * A screen that only says the app is busy. It runs no work: the caller replaces its own screen with
 * it, does the work, and replaces it in turn with the next screen.
 */
export function BusyScreenWidget({ params, onBack }: Props) {
  const hasBackground = params.backgroundImage !== undefined;
  const frame = (
    <SafeAreaView style={styles.fill}>
      <AppBar
        title={params.title}
        backgroundColor={hasBackground ? colors.transparent : colors.appBar}
        leading={
          params.showBackButton && onBack ? <AppBarBackButton onPress={onBack} /> : undefined
        }
      />
      <BusyOverlay isShown indicator={params.busyIndicator ?? <FwaWidgetBusyIndicator />}>
        <View style={styles.fill} />
      </BusyOverlay>
    </SafeAreaView>
  );
  if (!hasBackground) {
    return <View style={styles.fill}>{frame}</View>;
  }
  return (
    <ImageBackground
      source={images.background}
      resizeMode="cover"
      style={styles.fill}
      testID="busy-screen-background"
    >
      {frame}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
