// The feed's address made on first need, by two devices of one user at once.
// This file runs the SDK's Node build: the making is a transaction, whose
// one-off requests the browser build sends with XMLHttpRequest, which Node lacks.
import './holders_env.ts';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedFunctionOrigin } from '../../stack/ports.ts';
import { openFeedSecret } from '../../src/services/calendar_feed_ops';
import { feedAddresses } from '../../src/services/calendar_links';
import { getDoc } from '../../e2e/support/backend.ts';
import { stackPorts } from '../support/stack_env.ts';
import { closeOtherUsers, signInOnAnotherDevice, signUpOtherUser } from './holders_support.ts';

const feedUrl = (uid: string, secret: string): string =>
  feedAddresses(uid, secret, feedFunctionOrigin(stackPorts())).https;

beforeAll(() => {
  setLogLevel('error');
});

afterAll(async () => {
  await closeOtherUsers();
});

describe('opening the feed address on two devices at once', () => {
  // A few users, so that a making that writes over the other device's secret cannot pass by luck.
  it.each(['Twice A', 'Twice B', 'Twice C'])(
    '%s ends with one secret, both devices show its address, and it works',
    async (name) => {
      const phone = await signUpOtherUser(name);
      const tablet = await signInOnAnotherDevice(phone);
      const [onPhone, onTablet] = await Promise.all([
        openFeedSecret({ session: phone.session }),
        openFeedSecret({ session: tablet.session }),
      ]);
      expect(feedUrl(tablet.uid, onTablet)).toBe(feedUrl(phone.uid, onPhone));
      expect((await getDoc(`calendarFeeds/${phone.uid}`))?.secret).toBe(onPhone);
      expect((await fetch(feedUrl(phone.uid, onPhone))).status).toBe(200);
      // A later opening shows the address there is.
      expect(await openFeedSecret({ session: tablet.session })).toBe(onPhone);
    },
  );
});
