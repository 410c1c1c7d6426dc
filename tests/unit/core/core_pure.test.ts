/*
 * Checks the app's small decision functions with tables of input and expected output: which
 * language suits a device, where a path leads with or without a signed-in user, which pages open
 * after the gate, and how a picture path is classed and loaded. The groups share no state, and
 * each function gets what it needs as arguments. Many rows hold input that must fall back to a
 * default or be turned down, so a new rule should come with rows of both kinds.
 */
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../../src/l10n/app_localizations';
import { isSupported, L10n, resolveLocale } from '../../../src/l10n/l10n';
import { carriedStart, homeTarget, pagesAfterGate } from '../../../src/services/home_decision';
import { imageSource, imageType, isVector } from '../../../src/widgets/other/image_type';

describe('languages', () => {
  it('lists English then Dutch with their names', () => {
    // The two lists run in the same order, so an index into one also fits the other.
    expect(L10n.all).toEqual(['en', 'nl']);
    expect(L10n.allLanguage).toEqual(['English', 'Nederlands']);
  });

  it.each<[string[], string]>([
    [[], 'en'],
    [['fr-FR'], 'en'],
    [['nl-BE'], 'nl'],
    [['NL'], 'nl'],
    [['fr-FR', 'nl-NL', 'en-US'], 'nl'],
    [['de', 'en-GB', 'nl'], 'en'],
  ])('device languages %j -> %s', (languages, expected) => {
    // The first device language that is supported wins, judged by its language part and without
    // regard to case. For fr-FR, nl-NL, en-US that is nl, since fr is passed over; an empty list
    // or one without a match gives en.
    expect(resolveLocale(languages)).toBe(expected);
  });

  it('loads only supported languages, ignoring the country', () => {
    expect(isSupported('nl-BE')).toBe(true);
    expect(isSupported('fr')).toBe(false);
    expect(loadAppLocalizations('nl-BE').localeName).toBe('nl');
    expect(loadAppLocalizations('en-US').localeName).toBe('en');
    // Loading does not fall back to English as resolveLocale does, so a device language has to be
    // resolved before it is loaded.
    expect(() => loadAppLocalizations('fr')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr"\. /,
    );
  });
});

describe('home decision', () => {
  it.each<[string, boolean, string | null]>([
    ['/', false, '/login'],
    ['/home', false, '/login'],
    ['/settings', false, '/login'],
    ['/login', false, null],
    ['/register', false, null],
    ['/recover-password', false, null],
    ['/links/abc123', false, null],
    ['/', true, '/fetch'],
    ['/login', true, '/fetch'],
    ['/fetch', true, null],
    ['/links/abc123', true, '/fetch'],
  ])('%s signed in=%s -> %j', (path, signedIn, expected) => {
    // Null means the path may stay. Signed out, the account screens and links stay and the other
    // paths go to /login. Signed in, each listed path goes to /fetch except /fetch itself, which
    // would otherwise redirect to itself without end.
    expect(homeTarget(path, signedIn)).toBe(expected);
  });

  // What the gate opens for a start address: the pages it is reached through, then itself.
  it.each<[unknown, string[]]>([
    [undefined, ['/home/agenda']],
    [{ startPath: '/' }, ['/home/agenda']],
    [{ startPath: '/home/group' }, ['/home/group']],
    [{ startPath: '/home/group/' }, ['/home/group']],
    [{ startPath: '/home/nowhere' }, ['/home/agenda']],
    [{ startPath: '/settings' }, ['/home/profile', '/settings']],
    [{ startPath: '/privacy' }, ['/home/profile', '/privacy']],
    [{ startPath: '/help/terms' }, ['/home/profile', '/help', '/help/terms']],
    [{ startPath: '/help/privacy', inHistory: true }, ['/help/privacy']],
    [{ startPath: '/event/ev%201' }, ['/home/agenda', '/event/ev%201']],
    [{ startPath: '/select-team' }, ['/home/group', '/select-team']],
    [{ startPath: '/settings', inHistory: true }, ['/settings']],
    // Nothing but the app's own pages: no other address, and no way out of the app.
    [{ startPath: '/event/a/b' }, ['/home/agenda']],
    [{ startPath: '//elsewhere.example/settings' }, ['/home/agenda']],
    [{ startPath: 'https://elsewhere.example/settings' }, ['/home/agenda']],
    [{ startPath: '/join' }, ['/home/agenda']],
    [{ startPath: '/links/abc123' }, ['/home/agenda']],
    [{ startPath: '/__proto__' }, ['/home/agenda']],
    [{ startPath: 42 }, ['/home/agenda']],
  ])('gate start %j opens %j', (state, expected) => {
    // The state can be anything, so a missing one or a startPath of 42 ends at /home/agenda. With
    // inHistory the pages leading up to the address are left out: /settings alone opens
    // /home/profile and then /settings, but with the flag just /settings. The /__proto__ row
    // catches a page lookup that would find a member inherited from Object.
    expect(pagesAfterGate(state)).toEqual(expected);
  });

  it.each<[unknown, unknown]>([
    [{ startPath: '/settings', inHistory: true }, { startPath: '/settings' }],
    [{ startPath: '/home/group' }, { startPath: '/home/group' }],
    [{ startPath: '/login' }, undefined],
    [{ startPath: '/links/abc123' }, undefined],
    [null, undefined],
  ])('an account screen with state %j hands on %j', (state, expected) => {
    // Just the start path is handed on, without inHistory. Account screens and links are no start
    // to return to, so they give undefined.
    expect(carriedStart(state)).toEqual(expected);
  });
});

describe('picture paths', () => {
  const dicebear = 'https://api.dicebear.com/';
  // Pairs the path of a bundled picture as code writes it with the address it is served from.
  const assets = new Map([['assets/auth/profile.jpg', '/assets/profile-abc.jpg']]);

  it.each([
    ['https://api.dicebear.com/9.x/bottts-neutral/svg?seed=x', 'network', true],
    ['https://firebasestorage.googleapis.com/v0/b/x/o/ProfilePics%2Fu.jpg?alt=media', 'network', false],
    ['https://lh3.googleusercontent.com/a/photo', 'network', false],
    ['https://example.com/pic.svg', 'network', true],
    ['http://127.0.0.1:9505/pic.png', 'network', false],
    ['assets/logo.svg', 'svg', true],
    ['assets/anim.json', 'json', false],
    ['assets/pack.zip', 'zip', false],
    ['file:///tmp/pic.jpg', 'file', false],
    ['blob:http://localhost/123', 'file', false],
    ['assets/auth/profile.jpg', 'png', false],
    ['HTTPS://example.com/x', 'png', false],
    ['', 'png', false],
  ])('%s is %s (vector: %s)', (path, kind, vector) => {
    expect(imageType(path)).toBe(kind);
    // Being a vector is a separate question from the kind. The first row is a network picture
    // without an .svg ending and is still a vector, given the dicebear address passed in.
    expect(isVector(path, dicebear)).toBe(vector);
  });

  it.each<[string, string | null]>([
    ['https://lh3.googleusercontent.com/a/photo', 'https://lh3.googleusercontent.com/a/photo'],
    ['httpx://evil/x', null],
    ['http:evil', 'http://evil/'],
    ['blob:http://localhost/123', 'blob:http://localhost/123'],
    ['file:///etc/passwd', null],
    ['assets/auth/profile.jpg', '/assets/profile-abc.jpg'],
    ['assets/missing.png', null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
  ])('%s loads from %j', (path, expected) => {
    expect(imageSource(path, assets)).toBe(expected);
  });
});
