import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
// The app's font, bundled so every device shows the same face (latin subset
// only: the texts are Portuguese and English).
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import './theme.css';

let bound = false;

/**
 * Binds Ionic to the page once per process: the Material Design style on
 * every platform (the classic look, not the newer iOS one).
 */
export function bindUserInterface(): void {
  if (bound) return;
  bound = true;
  setupIonicReact({ mode: 'md' });
}
