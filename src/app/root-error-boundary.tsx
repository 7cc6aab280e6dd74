import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppLocalizations } from '../core/ui/app-localizations';
import './root-error-boundary.css';

// The screen's own Portuguese texts, for a failure before the translation
// table has loaded (or of the table itself).
const builtInTexts: Record<string, string> = {
  appErrorTitle: 'Algo deu errado',
  appErrorMessage: 'O aplicativo encontrou um erro inesperado. Reinicie para continuar.',
  appErrorRestart: 'Reiniciar',
};

function text(key: string): string {
  try {
    return AppLocalizations.translate(key) ?? builtInTexts[key] ?? key;
  } catch {
    return builtInTexts[key] ?? key;
  }
}

/** What the user sees instead of a blank page when the interface fails. */
export function AppErrorScreen({ onRestart }: { onRestart: () => void }) {
  return (
    <main className="app-error-screen" role="alert">
      <h1 className="app-error-title">{text('appErrorTitle')}</h1>
      <p className="app-error-message">{text('appErrorMessage')}</p>
      <button type="button" className="app-error-restart" onClick={onRestart}>
        {text('appErrorRestart')}
      </button>
    </main>
  );
}

interface RootErrorBoundaryProps {
  /** Builds the interface again from its root. */
  onRestart: () => void;
  children: ReactNode;
}

/** Catches a failure anywhere in the interface: logs it and shows the error screen with a restart. */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const where = info.componentStack?.trim().split('\n')[0]?.trim();
    console.error(`app error: ${reason}${where !== undefined && where !== '' ? ` (${where})` : ''}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <AppErrorScreen onRestart={this.props.onRestart} /> : this.props.children;
  }
}
