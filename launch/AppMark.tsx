import { Image, type ImageStyle, type StyleProp } from 'react-native';

/** The app's mark on the gate screens: decoration beside the words that name the screen. */
export function AppMark({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={require('../assets/splash-icon.png')}
      style={style}
      resizeMode="contain"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
