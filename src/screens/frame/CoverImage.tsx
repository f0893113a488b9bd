import { Image, type ImageSourcePropType, StyleSheet } from 'react-native';

/**
 * An image that covers its parent's box, centred. The size is given outright: a bundled image
 * would otherwise take its own pixel size in the browser and overflow the box.
 */
export function CoverImage({ source }: { readonly source: ImageSourcePropType }) {
  return <Image source={source} resizeMode="cover" style={styles.cover} aria-hidden />;
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
