import { Image, StyleSheet, View } from 'react-native';

import { assetAspectRatio, images } from '../assets/images';

/** The LMVX advert: an animated picture without an action. */
export function FwaGetLMVXAdvert() {
  // The box takes the picture's proportions; the picture fills it (the web build ignores an
  // aspect ratio on the picture itself).
  return (
    <View style={styles.box}>
      <Image
        source={images.lmvx}
        style={styles.advert}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="LMVX advert"
        testID="lmvx-advert"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    width: '96%',
    aspectRatio: assetAspectRatio('lmvx.gif'),
    marginTop: 12,
  },
  advert: { width: '100%', height: '100%' },
});
