// The layout both legal pages share: title bar, then the page title as a heading,
// the introduction and the sections, in the active language.
import { Box, Typography } from '@mui/material';
import { useEffect, useState, type JSX } from 'react';
import { useL10n } from '../../../../l10n/app_localizations';
import {
  loadPolicies,
  type PolicyPage as PolicyText,
  type Policies,
} from '../../../../l10n/texts/policies_types';
import { PageBar } from '../../../../widgets/user/page_bar';

const headingSx = { fontWeight: 700, fontSize: 20, lineHeight: 1.3, color: 'primaryText' } as const;
const paragraphSx = { whiteSpace: 'pre-line' } as const;

function PolicyBody({ text }: { text: PolicyText }): JSX.Element {
  return (
    <>
      <Typography component="h2" sx={headingSx}>
        {text.title}
      </Typography>
      <Typography component="p" variant="body1" sx={paragraphSx}>
        {text.intro}
      </Typography>
      {text.sections.map((section) => (
        <section key={section.heading}>
          <Typography component="h3" sx={headingSx}>
            {section.heading}
          </Typography>
          <Typography component="p" variant="body1" sx={paragraphSx}>
            {section.body}
          </Typography>
        </section>
      ))}
    </>
  );
}

export function PolicyPage({
  title,
  pick,
  testId,
}: {
  title: string;
  pick: (policies: Policies) => PolicyText;
  testId: string;
}): JSX.Element {
  const { localeName } = useL10n();
  const [policies, setPolicies] = useState<Policies | null>(null);

  useEffect(() => {
    let current = true;
    void loadPolicies(localeName).then((loaded) => {
      if (current) setPolicies(loaded);
    });
    return () => {
      current = false;
    };
  }, [localeName]);

  // Until the texts of a newly chosen language arrive, keep the old ones rather than flash an empty page.
  const text = policies === null ? null : pick(policies);
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <PageBar title={title} />
      {/* Focusable, so that a keyboard can scroll the long text. */}
      <Box
        component="main"
        tabIndex={0}
        sx={{
          flex: 1,
          overflowY: 'auto',
          overscrollBehaviorY: 'auto',
          px: '20px',
          py: '10px',
          textAlign: 'left',
        }}
      >
        {text !== null && <PolicyBody text={text} />}
      </Box>
    </Box>
  );
}
