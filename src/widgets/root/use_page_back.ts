// The way back from a page pushed over the shell.
import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { hasPageBeneath, pageBeneath } from '../../consts/routes';

/**
 * Back to the page beneath, as the browser's Back would go. With nothing of this app
 * beneath (the history was lost), the page it is opened from takes its place instead
 * of leaving the app.
 */
export function usePageBack(): () => void {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  return useCallback(() => {
    if (hasPageBeneath()) void navigate(-1);
    else void navigate(pageBeneath(pathname), { replace: true });
  }, [navigate, pathname]);
}
