// The splash screen's logo animation, played by Lottie.
import LottieView from 'lottie-react-native';
import { useRef } from 'react';

import logoAnimation from '../../assets/images/logo_animation.json';
import type { LogoAnimationContract } from './logo_animation_contract';

interface LottieJson {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
}

const meta = logoAnimation as unknown as LottieJson;
/**
 * Frames over the frame rate give seconds, so 90 frames at 30 a second make 3000 ms, and a
 * `durationMs` of 1500 then plays at speed 2.
 */
const ownDurationMs = ((meta.op - meta.ip) / meta.fr) * 1000;

export const LogoAnimation: LogoAnimationContract['LogoAnimation'] = ({ durationMs, onLoadFailed }) => {
  // Autoplay is off: playback starts when the load callback calls `play` through this ref.
  const ref = useRef<LottieView>(null);
  return (
    <LottieView
      ref={ref}
      source={logoAnimation}
      autoPlay={false}
      loop={false}
      speed={ownDurationMs / durationMs}
      style={{ width: meta.w, height: meta.h }}
      onAnimationLoaded={() => ref.current?.play()}
      onAnimationFailure={() => onLoadFailed?.()}
    />
  );
};

({ LogoAnimation }) satisfies LogoAnimationContract;
