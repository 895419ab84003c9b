import './toast.css';

const SHOWN_MS = 2600;

/** Shows a short note of plain text over the game; a newer note replaces the one showing. */
export function showToast(text: string): void {
  document.querySelector('.toast')?.remove();
  const toast = document.createElement('div');
  toast.className = 'toast';
  toast.setAttribute('role', 'status');
  toast.textContent = text;
  document.body.append(toast);
  setTimeout(() => toast.remove(), SHOWN_MS);
}
