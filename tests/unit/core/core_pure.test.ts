import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../../src/l10n/app_localizations';
import { isSupported, L10n, resolveLocale } from '../../../src/l10n/l10n';
import { homeTarget } from '../../../src/services/home_decision';
import { imageSource, imageType, isVector } from '../../../src/widgets/other/image_type';

describe('languages', () => {
  it('lists English then Dutch with their names', () => {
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
    expect(resolveLocale(languages)).toBe(expected);
  });

  it('loads only supported languages, ignoring the country', () => {
    expect(isSupported('nl-BE')).toBe(true);
    expect(isSupported('fr')).toBe(false);
    expect(loadAppLocalizations('nl-BE').localeName).toBe('nl');
    expect(loadAppLocalizations('en-US').localeName).toBe('en');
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
    expect(homeTarget(path, signedIn)).toBe(expected);
  });
});

describe('picture paths', () => {
  const dicebear = 'https://api.dicebear.com/';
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
