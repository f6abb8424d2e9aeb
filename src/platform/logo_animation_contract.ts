// What both logo-animation variants export.
import type { ReactNode } from 'react';

export interface LogoAnimationProps {
  /** Total play time; the animation plays forward once and keeps its last frame. */
  durationMs: number;
  onLoadFailed?: () => void;
}

export interface LogoAnimationContract {
  LogoAnimation: (props: LogoAnimationProps) => ReactNode;
}
