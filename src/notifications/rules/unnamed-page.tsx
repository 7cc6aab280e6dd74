// Pages opened over the current screen without a route of their own (for
// one device): a full-screen modal in a React root of its own, so any screen
// can open one with a plain call. A reload of the app closes it, so a page
// for one device is never shown again as the page for all devices.
import { IonModal } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

function UnnamedPage({
  render,
  label,
  onGone,
}: {
  render: (close: () => void) => ReactNode;
  label: string;
  onGone: () => void;
}) {
  const [open, setOpen] = useState(true);
  return (
    <IonModal className="unnamed-page" isOpen={open} onDidDismiss={onGone} aria-label={label}>
      {render(() => setOpen(false))}
    </IonModal>
  );
}

/** Opens the page that `render` draws, named `label` for screen readers; the page calls `close` to go back. */
export function openUnnamedPage(render: (close: () => void) => ReactNode, label: string): void {
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  const gone = () => {
    // Unmount after the dismissal has finished its own work.
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0);
  };
  root.render(<UnnamedPage render={render} label={label} onGone={gone} />);
}
