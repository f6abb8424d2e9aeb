// The splash logo on the web preview: a simple scale-in of the logo in place of the Lottie player.
import { useEffect, useState } from 'react';
import { Animated, Easing, Image } from 'react-native';
import type { LogoAnimationContract } from './logo_animation_contract';

export const LogoAnimation: LogoAnimationContract['LogoAnimation'] = ({ durationMs }) => {
  // The lazy initializer creates one animated value and keeps it across renders, so a rerender
  // does not restart the animation.
  const [progress] = useState(() => new Animated.Value(0));
  // Scale follows the same value as opacity: at progress 0.5 the logo is half opaque and at scale
  // 0.8.
  const [scale] = useState(() => progress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }));
  // A new `durationMs` stops the running animation and starts another from the progress reached,
  // since nothing sets it back to 0.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [durationMs, progress]);
  return (
    <Animated.View testID="logo-animation" style={{ opacity: progress, transform: [{ scale }] }}>
      <Image
        source={require('../../assets/images/logo-black.png')}
        style={{ width: 200, height: 40 }}
        resizeMode="contain"
        accessible={false}
      />
    </Animated.View>
  );
};

({ LogoAnimation }) satisfies LogoAnimationContract;
