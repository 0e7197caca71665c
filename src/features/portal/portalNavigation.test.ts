import {
  classifyPortalNavigation,
  portalHosts,
  webPortalUrl,
  type PortalNavigationVerdict,
} from './portalNavigation';

let mockApiUrl = 'https://portal.example.com/wp-json/lumaro-mobile/v1';
jest.mock('../../app/getRuntimeConfig', () => ({
  getRuntimeConfig: () => ({ apiUrl: mockApiUrl }),
}));

const hosts = ['portal.example.com', 'www.portal.example.com'];

describe('classifyPortalNavigation', () => {
  test.each<[string, PortalNavigationVerdict]>([
    ['https://portal.example.com/mod1/?type=dashboard2', 'allow'],
    ['https://www.portal.example.com/anything#part', 'allow'],
    ['https://PORTAL.Example.COM/mod1/', 'allow'],
    ['https://WWW.PORTAL.EXAMPLE.COM:8443/x?y=1', 'allow'],
    ['about:blank', 'allow'],
    ['https://bank.example.org/pay', 'external'],
    ['https://files.portal.example.com/a', 'external'],
    ['https://portal.example.com.evil.test/', 'external'],
    ['https://evil.test/?next=https://portal.example.com/', 'external'],
    ['http://portal.example.com/mod1/', 'block'],
    ['tel:+582125551234', 'block'],
    ['mailto:soporte@portal.example.com', 'block'],
    ['file:///data/data/app/secret', 'block'],
    ['javascript:alert(1)', 'block'],
    ['not an address', 'block'],
    ['/mod1/', 'block'],
    ['', 'block'],
  ])('%j → %s', (address, verdict) => {
    expect(classifyPortalNavigation(address, hosts)).toBe(verdict);
  });
});

describe('the portal address and hosts follow the configured API host', () => {
  test.each([
    [
      'https://portal.example.com/wp-json/lumaro-mobile/v1',
      'https://portal.example.com/mod1/?type=dashboard2',
      ['portal.example.com', 'www.portal.example.com'],
    ],
    [
      'https://Api.Example.com:8443/wp-json/lumaro-mobile/v1',
      'https://api.example.com:8443/mod1/?type=dashboard2',
      ['api.example.com', 'www.api.example.com'],
    ],
  ])('%s', (apiUrl, portalUrl, portal) => {
    mockApiUrl = apiUrl;
    expect(webPortalUrl()).toBe(portalUrl);
    expect(portalHosts()).toEqual(portal);
    expect(classifyPortalNavigation(portalUrl)).toBe('allow');
  });
});
