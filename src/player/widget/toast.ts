/**
 * A short message at the bottom of the screen. It lives above the pages, so it stays while they
 * close under it.
 */
export function showToast(text: string, options: { icon?: string; ms?: number } = {}): void {
  if (typeof document === 'undefined') return;
  const box = document.createElement('div');
  box.className = 'lv-toast';
  box.setAttribute('role', 'status');
  if (options.icon) {
    const img = document.createElement('img');
    img.src = options.icon;
    img.alt = '';
    img.width = 24;
    img.height = 24;
    box.appendChild(img);
  }
  const label = document.createElement('span');
  label.textContent = text;
  box.appendChild(label);
  document.body.appendChild(box);
  setTimeout(() => box.remove(), options.ms ?? 2000);
}
