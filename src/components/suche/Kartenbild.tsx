import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export type KartenbildProps = {
  uri: string;
  beschriftung: string;
  style: StyleProp<ImageStyle>;
};

/** The cover picture of a listing's card, filling its box. */
export function Kartenbild({ uri, beschriftung, style }: KartenbildProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      accessible
      accessibilityLabel={beschriftung}
    />
  );
}
