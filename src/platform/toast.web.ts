// The web preview has no platform toast: a small bar at the bottom of the page. Messages
// queue and show one at a time, as the platform's toasts do, so none is drawn over another.
import { AppColors } from '../app_colors';
import type { ToastContract } from './toast_contract';

const LONG_MS = 3500;
const SHORT_MS = 2000;

// A burst of failures should not keep the bar busy for long.
const MAX_WAITING = 3;

const waiting: { message: string; ms: number }[] = [];
let showing = false;

export const showToast: ToastContract['showToast'] = (message, long = true) => {
  if (typeof document === 'undefined') return;
  if (waiting.length === MAX_WAITING) waiting.shift();
  waiting.push({ message, ms: long ? LONG_MS : SHORT_MS });
  if (!showing) showNext();
};

function showNext(): void {
  const next = waiting.shift();
  showing = next !== undefined;
  if (next === undefined) return;
  const { message, ms } = next;
  const bar = document.createElement('div');
  bar.setAttribute('role', 'status');
  bar.setAttribute('data-testid', 'toast');
  bar.textContent = message;
  Object.assign(bar.style, {
    position: 'fixed',
    // Above the navigation bar and beside the cutouts, as the platform's toast stands.
    left: 'calc(50% + (env(safe-area-inset-left, 0px) - env(safe-area-inset-right, 0px)) / 2)',
    bottom: 'calc(48px + env(safe-area-inset-bottom, 0px))',
    transform: 'translateX(-50%)',
    boxSizing: 'border-box',
    width: 'max-content',
    maxWidth: 'calc(100vw - 32px - env(safe-area-inset-left, 0px) - env(safe-area-inset-right, 0px))',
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
  setTimeout(() => {
    bar.remove();
    showNext();
  }, ms);
}

({ showToast }) satisfies ToastContract;
