import { type ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { images } from '../assets/images';

export interface BackgroundScreenProps {
  appBar?: ReactNode;
  scaffoldBody?: ReactNode;
  bottomNavigationBar?: ReactNode;
  /** Floats at the bottom right of the body, above the bottom bar. */
  floatingActionButton?: ReactNode;
}

/** `getBackgroundScreen`: the background picture, covering the screen, behind a transparent screen frame. */
export function BackgroundScreen({
  appBar,
  scaffoldBody,
  bottomNavigationBar,
  floatingActionButton,
}: BackgroundScreenProps) {
  return (
    <ImageBackground
      source={images.background}
      resizeMode="cover"
      style={styles.fill}
      // The browser's image otherwise takes the picture's own size and covers that, not the screen.
      imageStyle={styles.picture}
      testID="background-screen"
    >
      {appBar}
      <View style={styles.fill}>
        {scaffoldBody}
        {floatingActionButton ? (
          <View style={styles.floatingActionButton}>{floatingActionButton}</View>
        ) : null}
      </View>
      {bottomNavigationBar}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  picture: { width: '100%', height: '100%' },
  floatingActionButton: { position: 'absolute', right: 16, bottom: 16 },
});
