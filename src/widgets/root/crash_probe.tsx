// A page that fails to render, served only by local-backend builds, so the
// crash path (error boundary -> root callback -> report) can be exercised end
// to end in a real browser. Cloud builds never route to it.
import type { JSX } from 'react';
import { useLocation } from 'react-router';
import { settings } from '../../consts/settings';

const CRASH_PROBE_PATH = '/__probe/render-error';

export function isCrashProbe(pathname: string): boolean {
  return pathname === CRASH_PROBE_PATH && settings().backend === 'local';
}

export function RenderErrorProbe(): JSX.Element {
  // The query text goes into the message, so a test can tell its own report from others.
  const { search } = useLocation();
  throw new Error(`Render error probe: this page always fails to render (${search})`);
}
