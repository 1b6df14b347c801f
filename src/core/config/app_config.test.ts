import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, DEFAULT_API_ORIGIN, DEFAULT_WEB_ORIGIN } from './app_config';

beforeEach(() => AppConfig.resetForTests());

describe('AppConfig', () => {
  it('answers the built-in origins before any remote configuration', () => {
    expect(AppConfig.apiBaseUrl).toBe(DEFAULT_API_ORIGIN);
    expect(AppConfig.webBaseUrl).toBe(DEFAULT_WEB_ORIGIN);
  });

  it('adopts an https domain without its trailing slashes, and keeps it against later bad ones', () => {
    AppConfig.updateDomains('  https://api.shop.vn///  ', 'https://shop.vn/');
    expect(AppConfig.apiBaseUrl).toBe('https://api.shop.vn');
    expect(AppConfig.webBaseUrl).toBe('https://shop.vn');
    for (const bad of ['http://192.168.1.5', 'https://api.shop.vn:3000', 'https://LOCALHOST', '10.0.2.2:8080', '   ', '']) {
      AppConfig.updateDomains(bad, bad);
      expect(AppConfig.apiBaseUrl).toBe('https://api.shop.vn');
      expect(AppConfig.webBaseUrl).toBe('https://shop.vn');
    }
  });

  it.each([
    ['http://api.shop.vn', 'plain http'],
    ['api.shop.vn', 'no scheme'],
    ['javascript:alert(1)', 'not a web address'],
    ['https://', 'no host'],
    ['https://user:pw@api.shop.vn', 'credentials in the address'],
  ])('ignores %s (%s)', (domain) => {
    AppConfig.updateDomains(domain, domain);
    expect(AppConfig.apiBaseUrl).toBe(DEFAULT_API_ORIGIN);
    expect(AppConfig.webBaseUrl).toBe(DEFAULT_WEB_ORIGIN);
  });

  it('adopts the server domain while a blank web domain is ignored', () => {
    AppConfig.updateDomains('https://api.shop.vn', '   ');
    expect(AppConfig.apiBaseUrl).toBe('https://api.shop.vn');
    expect(AppConfig.webBaseUrl).toBe(DEFAULT_WEB_ORIGIN);
  });

  it('treats none as local and matches local markers case-insensitively', () => {
    expect(AppConfig._isLocalDomain(null)).toBe(true);
    expect(AppConfig._isLocalDomain(' HTTP://LocalHost:8080 ')).toBe(true);
    expect(AppConfig._isLocalDomain('https://api.shop.vn')).toBe(false);
  });
});
