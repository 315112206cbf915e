// What expo-image draws once its picture is in, for the first screens drawn at export: expo-image
// itself adds its <img> only after mounting, so a server rendering of it holds an empty box.
import { createElement } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

interface StaticImageProps {
  source: { uri: string };
  style?: StyleProp<ViewStyle>;
  contentFit?: 'cover' | 'contain';
  accessibilityLabel?: string;
  loading?: 'eager' | 'lazy';
  priority?: 'low' | 'normal' | 'high';
  testID?: string;
  'aria-hidden'?: boolean;
}

const FETCH_PRIORITY = { low: 'low', normal: 'auto', high: 'high' } as const;

// The white logo is drawn in white already: its tint changes nothing and is left out here.
export function Image({
  source,
  style,
  contentFit = 'cover',
  accessibilityLabel,
  loading = 'lazy',
  priority = 'normal',
  testID,
  'aria-hidden': hidden,
}: StaticImageProps) {
  return (
    <View
      data-expoimage="true"
      style={[{ overflow: 'hidden' }, style]}
      testID={testID}
      aria-hidden={hidden}
    >
      {createElement(
        'div',
        null,
        createElement('img', {
          alt: accessibilityLabel,
          // An eager picture is reported when painted (the page's script waits for it); any other
          // gets its source from that script once the first paint is shown.
          ...(loading === 'eager'
            ? { src: source.uri, elementtiming: 'first-screen' }
            : { 'data-src': source.uri }),
          loading,
          fetchPriority: FETCH_PRIORITY[priority],
          style: {
            objectPosition: 'left 50% top 50%',
            width: '100%',
            height: '100%',
            position: 'absolute',
            left: 0,
            top: 0,
            objectFit: contentFit,
          },
        }),
      )}
    </View>
  );
}
