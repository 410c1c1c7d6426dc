// The help page in both languages: the two policy pages, the feedback board and the support mail.
import { expect, test } from '@playwright/test';
import { HelpSupportPage } from './support/pages/user';
import { openProfile, seededUser } from './support/profile';
import { signIn } from './support/session';

/**
 * Each entry yields three tests: one for mail and board, one for the terms and one for the privacy
 * page. The headings must stand in page order, since they are compared as a whole list, and their
 * number also sets how many paragraphs are expected: 13 for the terms and 7 for the privacy
 * policy, the same in both languages.
 */
const languages = [
  {
    code: 'en',
    title: 'Help & Support',
    terms: {
      title: 'Terms of use',
      headings: [
        'Developing features and technologies that help us improve the experience for our users',
        'Ensuring access to the Service',
        'How we are funded',
        'Your commitments',
        'Who can use Orvanta',
        "How you can't use Orvanta",
        'Permissions you give us',
        'Additional rights we retain',
        'Content removal and disabling or terminating your Account',
        'Some additional notes on the Terms and our agreement',
        'Disputes',
        'Unsolicited material',
        'Updating the Terms',
      ],
    },
    privacy: {
      title: 'Privacy policy',
      headings: [
        'What we store',
        'How we use your data',
        'How your data is shared',
        'GDPR compliance',
        'Data retention and account deletion',
        'Law enforcement and legal requests',
        'Changes to the Terms',
      ],
    },
  },
  {
    code: 'nl',
    title: 'Hulp & Ondersteuning',
    terms: {
      title: 'Algemene voorwaarden',
      headings: [
        'Ontwikkelen van functies en technologieën die ons helpen de ervaring voor onze gebruikers te verbeteren',
        'Zorgen voor toegang tot de dienst',
        'Hoe we gefinancierd worden',
        'Uw verplichtingen',
        'Wie kan Orvanta gebruiken',
        'Hoe je Orvanta niet kunt gebruiken',
        'Toestemmingen die u ons geeft',
        'Aanvullende rechten die wij behouden',
        'Verwijdering van inhoud en uitschakeling of beëindiging van uw Account',
        'Enkele aanvullende opmerkingen over de voorwaarden en onze overeenkomst',
        'Geschillen',
        'Ongevraagd materiaal',
        'De voorwaarden bijwerken',
      ],
    },
    privacy: {
      title: 'Privacybeleid',
      headings: [
        'Wat we opslaan',
        'Hoe wij uw gegevens gebruiken',
        'Hoe uw gegevens worden gedeeld',
        'GDPR-naleving',
        'Bewaring van gegevens en verwijdering van accounts',
        'Wetshandhaving en juridische verzoeken',
        'Wijzigingen in de voorwaarden',
      ],
    },
  },
] as const;

// The loop runs while the tests are being collected, so two languages with three tests each
// register six tests, told apart by the describe title.
for (const language of languages) {
  test.describe(`in ${language.code}`, () => {
    test.use({ locale: language.code === 'nl' ? 'nl-NL' : 'en-GB' });

    test.beforeEach(async ({ page }) => {
      // The launcher is the browser's window.open; record what the page hands it.
      await page.addInitScript(() => {
        // An init script runs in every new document before the app's own code, so the app never
        // gets hold of the real window.open. It also means that a full page load empties the list:
        // clicks and the reading of the list must happen in the same document.
        const w = window as unknown as { __opened: [string, string | undefined][] };
        w.__opened = [];
        // Returning null is what a browser does when no window opens, so nothing leaves the test
        // page. String() turns a URL object into the same text as a plain address.
        window.open = (url?: string | URL, target?: string) => {
          w.__opened.push([String(url), target]);
          return null;
        };
      });
      const user = await seededUser();
      await signIn(page, user.email, user.password);
      const profile = await openProfile(page);
      await profile.helpSupport.click();
      await new HelpSupportPage(page).screen.waitFor();
    });

    test('the support mail and the feedback board open with the right addresses', async ({ page }) => {
      const help = new HelpSupportPage(page);
      await expect(page.getByRole('heading', { name: language.title })).toBeVisible();
      await expect(help.feedback).toBeVisible();

      // The click order matters: the recorded calls are unpacked by position below, first the
      // mail, then the board.
      await help.support.click();
      await help.feedback.click();
      const opened = await page.evaluate(
        () => (window as unknown as { __opened: [string, string | undefined][] }).__opened,
      );
      expect(opened).toHaveLength(2);
      const [mail, board] = opened;
      // Spaces as %20 and the bar as %7C, whatever the language.
      expect(mail?.[0]).toMatch(/^mailto:[^?&=\s]+@[^?&=\s]+\?subject=Support%20%7C%20Orvanta$/);
      expect(board?.[0]).toMatch(/^https:\/\//);
      expect(board?.[1]).toBe('_blank');
      // Neither click may have moved the app itself off the help page.
      await expect(help.screen).toBeVisible();
    });

    // The loop variable takes the name page, so the fixture is renamed to tab inside the test.
    for (const page of ['terms', 'privacy'] as const) {
      test(`the ${page} page shows its headings`, async ({ page: tab }) => {
        const help = new HelpSupportPage(tab);
        const text = language[page];
        await (page === 'terms' ? help.terms : help.privacyPolicy).click();

        await expect(tab.getByRole('heading', { level: 1, name: text.title })).toBeVisible();
        // The title appears twice, as the level 1 and as the single level 2 heading; a second
        // level 2 heading would make this locator ambiguous and fail the check.
        await expect(tab.getByRole('heading', { level: 2 })).toHaveText(text.title);
        // Given an array, toHaveText checks number, order and full text, so an added, dropped or
        // swapped heading fails. The spread makes a mutable copy of the readonly tuple.
        await expect(tab.getByRole('heading', { level: 3 })).toHaveText([...text.headings]);
        // Every paragraph is a list of bullets framed by line breaks.
        const paragraphs = await tab.locator('main section p').allTextContents();
        expect(paragraphs).toHaveLength(text.headings.length);
        // [^] matches line breaks too, so a paragraph with several bullets passes: "\n• one\n•
        // two\n" fits, while a missing first or last break does not. The raw text content is used
        // because toHaveText would fold the breaks into spaces.
        for (const paragraph of paragraphs) expect(paragraph).toMatch(/^\n• [^]+\n$/);
        expect((await tab.locator('main').textContent()) ?? '').toContain('Orvanta');

        await tab.goBack();
        await expect(help.screen).toBeVisible();
      });
    }
  });
}
