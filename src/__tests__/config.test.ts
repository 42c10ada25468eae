import { parseSiteOrigin } from '../site_origin';

describe('parseSiteOrigin', () => {
  test.each([
    'https://vantora.id',
    'https://play.vantora.id:8443',
    'http://127.0.0.1:8787',
    'http://localhost',
  ])('accepts %s', (origin) => expect(parseSiteOrigin(origin)).toBe(origin));

  test('falls back to the documented default', () => {
    expect(parseSiteOrigin(undefined)).toBe('https://vantora.id');
    expect(parseSiteOrigin('')).toBe('https://vantora.id');
  });

  test.each([
    ['https://vantora.id/', /bare origin/],
    ['https://vantora.id/api', /bare origin/],
    ['http://vantora.id', /loopback/],
    ['http://192.168.1.5:8787', /loopback/],
    ['ftp://vantora.id', /bare origin/],
    ['vantora.id', /bare origin/],
    ['https://vantora.id:99999', /port/],
    ['https://user@vantora.id', /bare origin/],
  ])('refuses %s', (origin, why) => expect(() => parseSiteOrigin(origin)).toThrow(why));
});
