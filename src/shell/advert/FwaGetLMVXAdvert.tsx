/*
 * Shows the LMVX picture at 96% of its parent's width, with the height following from the asset's
 * own aspect ratio.
 */
import { Image, StyleSheet } from 'react-native';

import { assetAspectRatio, images } from '@/kit/assets/images';

/** The LMVX advert: an animated picture without an action. */
export function FwaGetLMVXAdvert() {
  return (
    <Image
      source={images.lmvx}
      style={styles.advert}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="LMVX advert"
      testID="lmvx-advert"
    />
  );
}

/**
 * Gives the advert as an element to callers that use a function call.
 */
export function fwaGetLMVXAdvert() {
  return <FwaGetLMVXAdvert />;
}

const styles = StyleSheet.create({
  advert: {
    alignSelf: 'center',
    width: '96%',
    aspectRatio: assetAspectRatio('lmvx.gif'),
    marginTop: 12,
  },
});
