// The web preview has no platform toast: a small bar at the bottom of the page.
const LONG_MS = 3500;
const SHORT_MS = 2000;

export function showToast(message: string, long = true): void {
  if (typeof document === 'undefined') return;
  const bar = document.createElement('div');
  bar.setAttribute('role', 'status');
  bar.setAttribute('data-testid', 'toast');
  bar.textContent = message;
  Object.assign(bar.style, {
    position: 'fixed',
    left: '50%',
    bottom: '48px',
    transform: 'translateX(-50%)',
    maxWidth: '80%',
    padding: '10px 16px',
    borderRadius: '20px',
    background: 'rgba(50,50,50,0.92)',
    color: '#FFFFFF',
    font: '14px sans-serif',
    zIndex: '10000',
    textAlign: 'center',
  });
  document.body.appendChild(bar);
  setTimeout(() => bar.remove(), long ? LONG_MS : SHORT_MS);
}
