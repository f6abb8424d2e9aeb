// The web preview has no platform toast: a small bar at the bottom of the page. A new
// message takes the place of the one shown, as the platform toast does.
import { AppColors } from '../app_colors';

const LONG_MS = 3500;
const SHORT_MS = 2000;

let shown: { bar: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

export function showToast(message: string, long = true): void {
  if (typeof document === 'undefined') return;
  if (shown !== null) {
    clearTimeout(shown.timer);
    shown.bar.remove();
  }
  const bar = document.createElement('div');
  bar.setAttribute('role', 'status');
  bar.setAttribute('data-testid', 'toast');
  bar.textContent = message;
  Object.assign(bar.style, {
    position: 'fixed',
    left: '50%',
    bottom: '48px',
    transform: 'translateX(-50%)',
    boxSizing: 'border-box',
    width: 'max-content',
    maxWidth: 'calc(100vw - 32px)',
    padding: '10px 16px',
    borderRadius: '20px',
    background: AppColors.toast,
    color: AppColors.white,
    font: '14px sans-serif',
    overflowWrap: 'anywhere',
    zIndex: '10000',
    textAlign: 'center',
  });
  document.body.appendChild(bar);
  const timer = setTimeout(
    () => {
      bar.remove();
      if (shown?.bar === bar) shown = null;
    },
    long ? LONG_MS : SHORT_MS,
  );
  shown = { bar, timer };
}
