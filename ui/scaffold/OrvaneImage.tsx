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
  style?: StyleProp<ImageStyle>;
}

export function OrvaneImage({ uri, name, style, contentFit = 'cover', onError, onLoad, ...rest }: OrvaneImageProps) {
  const { imageWidth, motion } = usePerf();
  // The address that failed to load; a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  // The address drawn at least once: a later error (the connection dropped) keeps what is on screen.
  const [drawn, setDrawn] = useState<string | null>(null);
  // Only https addresses and API paths load; anything else is a missing picture.
  const resolved = typeof uri === 'string' ? mediaUrl(uri) : null;
  if (!resolved || failed === resolved) {
    return <ImagePlaceholder name={name} style={style as StyleProp<ViewStyle>} />;
  }
  return (
    <Image
      {...rest}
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
