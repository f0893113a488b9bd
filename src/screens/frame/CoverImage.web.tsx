import type { CSSProperties } from 'react';
import { Image, type ImageSourcePropType, StyleSheet } from 'react-native';

import { pictureFilesOf } from '../../platform/firstPictures';

/**
 * An image that covers its parent's box, centred. In the browser a plain picture element: it
 * takes the copies the page offers for it (the first screen's tiles), where the toolkit's image
 * takes one address only; it is also less to draw in the first frame.
 */
export function CoverImage({ source }: { readonly source: ImageSourcePropType }) {
  const files = pictureFilesOf(source);
  if (!files) return <Image source={source} resizeMode="cover" style={styles.cover} aria-hidden />;
  const picture = <img src={files.src} alt="" aria-hidden draggable={false} style={cover} />;
  const { sized } = files;
  if (!sized) return picture;
  // A browser that does not draw the copies' type draws the picture itself.
  return (
    <picture>
      <source type={sized.type} srcSet={sized.srcSet} sizes={sized.sizes} />
      {picture}
    </picture>
  );
}

const cover: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
