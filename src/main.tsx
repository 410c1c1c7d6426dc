import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SettingsError, settings } from './consts/settings';

function showStartupFailure(root: HTMLElement, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  root.textContent = '';
  const box = document.createElement('pre');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'white-space:pre-wrap;padding:24px;font:14px/1.4 system-ui,sans-serif;color:#b00020';
  box.textContent = `Plenora could not start.\n\n${message}`;
  root.append(box);
}

async function start(): Promise<void> {
  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html lacks its #root element');
  try {
    settings();
    await import('./consts/firebase_consts');
  } catch (error) {
    showStartupFailure(root, error);
    if (!(error instanceof SettingsError)) throw error;
    return;
  }
  createRoot(root).render(
    <StrictMode>
      <div data-testid="app-root">Plenora</div>
    </StrictMode>,
  );
}

void start();
