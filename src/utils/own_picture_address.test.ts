// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isOwnPictureAddress } from './own_picture_address';

/**
 * The address is handed over explicitly because these tests run in the node environment, where
 * there is no `window`: leaving the third argument out would evaluate the default
 * `window.location.origin` and throw.
 */
const origin = 'http://127.0.0.1:8080';

describe('picture addresses the app loads', () => {
  it.each([
    ['an object of the storage', '/oss/zhiyutong/avatar/12345678/a.jpg', '/oss/zhiyutong/', true],
    ['an object of storage on its own host', 'https://bucket.cdn.example/avatar/a.jpg', 'https://bucket.cdn.example/', true],
    ['a file of the IM service', '/im/files/f1/secret/a.png', '/oss/zhiyutong/', true],
    ['an inline picture', 'data:img/jpg;base64,/9j/4AAQ', '/oss/zhiyutong/', true],
    ['another host', 'https://tracker.example/pixel.png', '/oss/zhiyutong/', false],
    ['another host, scheme-relative', '//tracker.example/oss/zhiyutong/a.jpg', '/oss/zhiyutong/', false],
    ['another host with the storage’s path', 'https://tracker.example/avatar/a.jpg', 'https://bucket.cdn.example/', false],
    ['a storage address that climbs out', '/oss/zhiyutong/../../sms/outbox', '/oss/zhiyutong/', false],
    ['a storage address that climbs out with escaped dots', '/oss/zhiyutong/%2e%2e/%2E%2E/api/login', '/oss/zhiyutong/', false],
    ['a storage address that climbs out with backslashes', '/oss/zhiyutong/..\\..\\api/login', '/oss/zhiyutong/', false],
    ['another path of the app’s origin', '/api/login', '/oss/zhiyutong/', false],
    ['inline data that is no picture', 'data:text/html;base64,PGI+', '/oss/zhiyutong/', false],
    ['a script address', 'javascript:alert(1)', '/oss/zhiyutong/', false],
  ])('%s: %s → %s', (_case, address, filePrefix, own) => {
    // Relative addresses and prefixes are resolved against `origin` before they are compared, so
    // "/oss/zhiyutong/../../sms/outbox" becomes "/sms/outbox" and no longer starts with the
    // prefix. The "/im/files/" row lies outside the prefix too; it passes through the IM check,
    // which comes first.
    expect(isOwnPictureAddress(address, filePrefix, origin)).toBe(own);
  });
});
