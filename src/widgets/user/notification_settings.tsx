// The Settings page's "Notifications" section: push on this device (the
// browser asks its permission only when the user turns it on), and push per
// group. Where the device has no Web Push it says that the inbox is the way in.
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type JSX } from 'react';
import { useL10n } from '../../l10n/app_localizations';
import { useMutedTeams } from '../../providers/use_muted_teams';
import { useHolderValues } from '../../providers/use_holder_values';
import { CrashReporter } from '../../services/crash_reporter';
import {
  currentSubscription,
  pushSupport,
  setTeamMuted,
  turnPushOff,
  turnPushOn,
} from '../../services/push_ops';
import { GlobalMethods } from '../../services/global_methods';

/**
 * The section has two independent parts. The device switch runs through these states: checking
 * until the browser's subscription is read, then on or off, and busy while a change is under way.
 * The group switches keep no state of their own; they show the muted list from its hook and write
 * changes through setTeamMuted. Which device part appears, switch or explanation, depends on what
 * pushSupport returns.
 */
type DeviceState = 'checking' | 'on' | 'off' | 'busy';

function DevicePush(): JSX.Element {
  const l10n = useL10n();
  const t = l10n.notices;
  const [state, setState] = useState<DeviceState>('checking');
  // Separate from the state because a refusal leaves the switch at off and still needs its own
  // message, which stays until the next toggle.
  const [denied, setDenied] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so a late answer sets no state. A failed read counts as off, which
    // leaves the switch usable instead of stuck at checking.
    let live = true;
    currentSubscription().then(
      (subscription) => live && setState(subscription === null ? 'off' : 'on'),
      () => live && setState('off'),
    );
    return () => {
      live = false;
    };
  }, []);

  const toggle = (on: boolean): void => {
    // Disables the switch, so a second change cannot start before this one has settled.
    setState('busy');
    setDenied(false);
    // The device's regional form is passed on when its language matches the app's: "nl-BE" with
    // the app in "nl" gives "nl-BE", while "en-US" with the app in "nl" gives plain "nl".
    const device = navigator.language;
    // Turning off is mapped to the outcome 'off', so both directions share the handlers below.
    const change = on
      ? turnPushOn({
          lang: l10n.localeName,
          locale: device.split('-')[0]?.toLowerCase() === l10n.localeName ? device : l10n.localeName,
        })
      : turnPushOff().then(() => 'off' as const);
    change.then(
      (outcome) => {
        if (outcome === 'denied') setDenied(true);
        // Any outcome other than 'on', a refusal included, shows the switch as off.
        setState(outcome === 'on' ? 'on' : 'off');
      },
      (error: unknown) => {
        CrashReporter.recordFatal(error, { reason: on ? 'push on' : 'push off' });
        GlobalMethods.dialogFailure(on ? t.pushFailed : GlobalMethods.errorText(error));
        // After a failure the device may or may not be subscribed, so the real state is read again
        // instead of assumed. The switch stays busy until that answer comes, and a failed read
        // again counts as off.
        void currentSubscription().then(
          (subscription) => setState(subscription === null ? 'off' : 'on'),
          () => setState('off'),
        );
      },
    );
  };

  return (
    <Box>
      <FormControlLabel
        sx={{ mx: 0, width: '100%', justifyContent: 'space-between', minHeight: 48 }}
        labelPlacement="start"
        label={t.pushOnDevice}
        control={
          <Switch
            checked={state === 'on'}
            disabled={state === 'checking' || state === 'busy'}
            onChange={(_event, checked) => toggle(checked)}
            slotProps={{ input: { role: 'switch', 'data-testid': 'push-device-switch' } as object }}
          />
        }
      />
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{t.pushOnHint}</Typography>
      {denied && (
        <Typography role="alert" sx={{ fontSize: 14, mt: 1 }} data-testid="push-denied">
          {t.pushDenied}
        </Typography>
      )}
    </Box>
  );
}

function GroupMutes(): JSX.Element {
  const l10n = useL10n();
  const t = l10n.notices;
  const { teamProvider } = useHolderValues();
  // While this is null the switches are shown off and disabled, so no one toggles from an unknown
  // state.
  const muted = useMutedTeams();
  const groups = teamProvider.getYourTeams;
  // The switch means "push on" and the stored value means "muted", so callers pass the opposite of
  // checked: switching a muted group on calls this with mute false. Nothing is set locally, so a
  // failed write needs no rollback here, just the dialog.
  const toggle = (teamId: string, mute: boolean): void => {
    setTeamMuted(teamId, mute).catch((error: unknown) =>
      GlobalMethods.dialogFailure(GlobalMethods.errorText(error)),
    );
  };
  return (
    <Box sx={{ mt: 2 }}>
      <Typography component="h3" sx={{ fontWeight: 600, fontSize: 16 }}>
        {t.groupsHeading}
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary', mb: 1 }}>{t.groupsHint}</Typography>
      {groups.length === 0 && <Typography sx={{ fontSize: 14 }}>{t.noGroups}</Typography>}
      {groups.map((group) => (
        <FormControlLabel
          key={group.id}
          sx={{ mx: 0, width: '100%', justifyContent: 'space-between', minHeight: 48 }}
          labelPlacement="start"
          label={<Box sx={{ overflowWrap: 'anywhere' }}>{group.name}</Box>}
          control={
            <Switch
              checked={muted !== null && !muted.includes(group.id)}
              disabled={muted === null}
              onChange={(_event, checked) => toggle(group.id, !checked)}
              slotProps={{ input: { role: 'switch', 'data-testid': `push-group-${group.id}` } as object }}
            />
          }
        />
      ))}
    </Box>
  );
}

export function NotificationSettings(): JSX.Element {
  const t = useL10n().notices;
  // DevicePush is mounted only for 'supported', so elsewhere no subscription is read from here.
  const support = pushSupport();
  return (
    <Box
      component="section"
      aria-labelledby="settings-notifications"
      data-testid="settings-notifications"
      sx={{ mx: '20px', mt: 3, p: 2, borderRadius: '20px', bgcolor: 'canvas' }}
    >
      <Typography id="settings-notifications" component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
        {t.settingsHeading}
      </Typography>
      {support === 'supported' ? (
        <DevicePush />
      ) : (
        <Typography data-testid="push-unsupported" sx={{ fontSize: 15 }}>
          {support === 'iosBrowser' ? t.iosInboxOnly : t.inboxOnly}
        </Typography>
      )}
      {/* A mute holds for every device of the user, so it is offered here too. */}
      <GroupMutes />
    </Box>
  );
}
