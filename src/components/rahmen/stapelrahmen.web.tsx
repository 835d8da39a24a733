import type { ReactNode } from 'react';
import { use } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import {
  SafeAreaInsetsContext,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { FrameSizeProvider } from 'expo-router/build/react-navigation/elements/useFrameSize';

// Stands in on the web for the stack's own frame provider (metro.config.js puts it in place).
// That one starts from a frame of 0 × 0, kept for pages rendered on a server, and learns the
// real size only after the first frame: the header is then drawn a second time, with all it
// holds. This app renders in the browser only, where the window's size is known at once.

const initialMetrics: Metrics = {
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Props = { children: ReactNode; style?: StyleProp<ViewStyle> };

export function SafeAreaProviderCompat({ children, style }: Props) {
  const insets = use(SafeAreaInsetsContext);
  return (
    <FrameSizeProvider
      initialFrame={initialMetrics.frame}
      // The provider measures by its ref only off the web; here it watches the size itself.
      render={({ onLayout }) =>
        // Within a safe area already, as under the router's root, no second one is made.
        insets ? (
          <View onLayout={onLayout} style={[styles.container, style]}>
            {children}
          </View>
        ) : (
          <SafeAreaProvider initialMetrics={initialMetrics} style={style} onLayout={onLayout}>
            {children}
          </SafeAreaProvider>
        )
      }
    />
  );
}

SafeAreaProviderCompat.initialMetrics = initialMetrics;

const styles = StyleSheet.create({ container: { flex: 1 } });
