import { Image } from 'react-native';

import type { KartenbildProps } from './Kartenbild';

/**
 * On the web the image of React Native's own layer, which the first screen loads anyway: the
 * cards of the search then bring no image library of their own.
 */
export function Kartenbild({ uri, beschriftung, style }: KartenbildProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode="cover"
      accessible
      accessibilityLabel={beschriftung}
    />
  );
}
