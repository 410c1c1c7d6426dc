// From an account screen into the app, through the gate.
import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { routes } from '../../consts/routes';
import { carriedStart } from '../../services/home_decision';

/**
 * Hands a signed-in user to the gate. A visitor who was sent to sign in from a page of
 * the app carries that page along, so the gate opens it instead of the agenda.
 */
export function useEnterApp(): () => Promise<void> {
  const navigate = useNavigate();
  const state: unknown = useLocation().state;
  return useCallback(
    async () => navigate(routes.fetch, { replace: true, state: carriedStart(state) }),
    [navigate, state],
  );
}

/** The router state to open another account screen with, so the start page travels along. */
export function useAccountScreenState(): unknown {
  return carriedStart(useLocation().state);
}
