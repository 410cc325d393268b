import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { mediaUrl } from '@/core/api';
import { Image, type ImageProps, type ImageStyle } from '@/platform/image';
import { usePerf } from '@/ui/perf';
import { colors } from '@/ui/theme';

import { ImagePlaceholder } from './ImagePlaceholder';

export const IMAGE_FADE_MS = 160;

export interface OrvaneImageProps extends Omit<ImageProps, 'source' | 'style'> {
  uri?: string | null;
  /** What the picture shows; its initials stand in when there is no picture. */
  name?: string | null;
  /**
   * The picture's own name, for a picture that says something the text beside it does not.
   * Without one the picture is decoration (inside a named card or row): hidden from screen
   * readers, with an empty text alternative in the browser.
   */
  label?: string;
  style?: StyleProp<ImageStyle>;
}

/** How a picture meets assistive technology: named, or hidden with everything in it. */
export const pictureAccessibility = (label: string | undefined) =>
  label
    ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const)
    : ({
        accessible: false,
        // expo-image gives this to the browser's image as its alt: empty marks decoration.
        accessibilityLabel: '',
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
        'aria-hidden': true,
      } as const);

export function OrvaneImage({ uri, name, label, style, contentFit = 'cover', onError, onLoad, ...rest }: OrvaneImageProps) {
  const { imageWidth, motion } = usePerf();
  // The address that failed to load; a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  // The address drawn at least once: a later error (the connection dropped) keeps what is on screen.
  const [drawn, setDrawn] = useState<string | null>(null);
  // Only https addresses and API paths load; anything else is a missing picture.
  const resolved = typeof uri === 'string' ? mediaUrl(uri) : null;
  if (!resolved || failed === resolved) {
    return <ImagePlaceholder name={name} label={label} style={style as StyleProp<ViewStyle>} />;
  }
  return (
    <Image
      {...rest}
      {...pictureAccessibility(label)}
      source={{ uri: resolved, width: imageWidth }}
      style={[{ backgroundColor: colors.surface2 }, style]}
      contentFit={contentFit}
      // Kept on disk, so pictures seen once still show offline.
      cachePolicy="disk"
      transition={motion ? IMAGE_FADE_MS : 0}
      // A recycled list cell must never flash the previous row's picture.
      recyclingKey={resolved}
      onLoad={(event) => {
        setDrawn(resolved);
        onLoad?.(event);
      }}
      onError={(event) => {
        if (drawn !== resolved) setFailed(resolved);
        onError?.(event);
      }}
    />
  );
}
