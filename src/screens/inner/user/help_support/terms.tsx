/*
 * Shows the terms of use by giving the shared legal layout their title and text.
 */
import type { JSX } from 'react';
import { useL10n } from '../../../../l10n/app_localizations';
import { PolicyPage } from './policy_page';

export function Terms(): JSX.Element {
  const t = useL10n().user;
  return <PolicyPage title={t.termsOfUse} pick={(policies) => policies.terms} testId="Terms" />;
}
