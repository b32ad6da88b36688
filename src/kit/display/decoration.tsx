import { type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { assetAspectRatio, assetImage, images } from '../assets/images';
import { colors } from '../theme/colors';

export interface DecorationImage {
  source: ImageSourcePropType;
  /** fitWidth: as wide as the box, centred, cut at the top and bottom when taller than the box. */
  fit: 'fitWidth' | 'cover' | 'fill';
  opacity: number;
  /** Width over height; needed for fitWidth. */
  aspectRatio: number;
}

/** What a box looks like: its own style and, optionally, a picture painted with it. */
export interface Decoration {
  style?: ViewStyle;
  image?: DecorationImage;
}

/** A bottom border only: black at 26 per cent, 1 point, solid. */
export function decorationBottomLine(): Decoration {
  return {
    style: { borderBottomWidth: 1, borderBottomColor: colors.bottomLine, borderStyle: 'solid' },
  };
}

/** A disco's logo ("assets/" + `pictureName`) as a faint watermark across the box's width. */
export function getDiscoBackgroundDecoration(pictureName: string): Decoration {
  return {
    image: {
      source: assetImage(pictureName),
      fit: 'fitWidth',
      opacity: 0.1,
      aspectRatio: assetAspectRatio(pictureName),
    },
  };
}

/** The background picture stretched over the whole box. */
export function getScreenDecorationBackground(): Decoration {
  return {
    image: {
      source: images.background,
      fit: 'fill',
      opacity: 1,
      aspectRatio: assetAspectRatio('background.png'),
    },
  };
}

function DecorationPicture({ image }: { image: DecorationImage }) {
  // The web build's Image writes the picture's natural size ahead of our style and ignores an
  // aspect ratio on itself, so every picture gets an explicit size: fitWidth takes its
  // proportions from a wrapping box and fills it; the other fits fill the whole box.
  if (image.fit === 'fitWidth') {
    return (
      <View style={[StyleSheet.absoluteFill, styles.picture]} testID="decoration-image">
        <View style={{ width: '100%', aspectRatio: image.aspectRatio }} testID="decoration-frame">
          <Image
            source={image.source}
            style={[styles.fillFrame, { opacity: image.opacity }]}
            resizeMode="contain"
          />
        </View>
      </View>
    );
  }
  return (
    <View style={[StyleSheet.absoluteFill, styles.picture]} testID="decoration-image">
      <Image
        source={image.source}
        style={[StyleSheet.absoluteFill, styles.fillFrame, { opacity: image.opacity }]}
        resizeMode={image.fit === 'cover' ? 'cover' : 'stretch'}
      />
    </View>
  );
}

interface Props {
  decoration?: Decoration;
  /** Paint the picture over the content (a watermark over rows) instead of under it. */
  isForeground?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A box drawn with a decoration. */
export function DecoratedBox({ decoration, isForeground = false, style, children, testID }: Props) {
  const picture = decoration?.image ? <DecorationPicture image={decoration.image} /> : null;
  return (
    <View style={[decoration?.image && styles.clip, decoration?.style, style]} testID={testID}>
      {isForeground ? null : picture}
      {children}
      {isForeground ? picture : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  picture: { justifyContent: 'center', pointerEvents: 'none' },
  fillFrame: { width: '100%', height: '100%' },
});
