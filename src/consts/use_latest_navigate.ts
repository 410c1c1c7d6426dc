// Navigation for work that outlives a render (a listener, a handler started in an
// effect): the function returned never changes, and always navigates with the
// router's current one.
import { useCallback, useEffect, useRef } from 'react';
import { useNavigate, type NavigateFunction, type NavigateOptions, type To } from 'react-router';

export function useLatestNavigate(): NavigateFunction {
  const navigate = useNavigate();
  const latest = useRef(navigate);
  useEffect(() => {
    latest.current = navigate;
  }, [navigate]);
  const go = useCallback(
    (to: To | number, options?: NavigateOptions) =>
      typeof to === 'number' ? latest.current(to) : latest.current(to, options),
    [],
  );
  return go as NavigateFunction;
}
