import { View, type StyleProp, type ViewStyle } from 'react-native';

import { mediaUrl } from '@/core/api';
import { Image, type ImageProps, type ImageStyle } from '@/platform/image';
import { usePerf } from '@/ui/perf';
import { colors } from '@/ui/theme';

export const IMAGE_FADE_MS = 160;

export interface OrvaneImageProps extends Omit<ImageProps, 'source' | 'style'> {
  uri?: string | null;
  style?: StyleProp<ImageStyle>;
}

export function OrvaneImage({ uri, style, contentFit = 'cover', ...rest }: OrvaneImageProps) {
  const { imageWidth, motion } = usePerf();
  // Only https addresses and API paths load; anything else is a missing picture.
  const resolved = typeof uri === 'string' ? mediaUrl(uri) : null;
  if (!resolved) {
    return (
      <View
        testID="image-placeholder"
        style={[style as StyleProp<ViewStyle>, { backgroundColor: colors.surface2 }]}
      />
    );
  }
  return (
    <Image
      {...rest}
      source={{ uri: resolved, width: imageWidth }}
      style={[{ backgroundColor: colors.surface2 }, style]}
      contentFit={contentFit}
      cachePolicy="disk"
      transition={motion ? IMAGE_FADE_MS : 0}
      // A recycled list cell must never flash the previous row's picture.
      recyclingKey={resolved}
    />
  );
}
